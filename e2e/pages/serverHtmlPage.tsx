// Test page: the HTML confirmation dialog as the app shows it, with the links it hands to the URL opener recorded.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../src/common/tavolu_style/global.css";
import "../../src/common/tavolu_style/fonts";
import pictureUrl from "../../public/images/icon_meerkat_round.png";
import { ApiImageCache, ApiImageCacheToken } from "../../src/common/api_image/ApiImageCache";
import { ApiImageLoader } from "../../src/common/api_image/ApiImageLoader";
import { MediaAccess, MediaAccessToken } from "../../src/common/api_image/MediaAccess";
import { Navigator } from "../../src/common/navigation/Navigator";
import { navigatorKey } from "../../src/common/navigation/navigatorKey";
import { isFirstRoute } from "../../src/common/navigation/Route";
import { showDialog } from "../../src/common/navigation/showDialog";
import { dependencies } from "../../src/common/registry/Registry";
import { LabelsProvider } from "../../src/i18n/LabelsProvider";
import { UrlOpenerToken } from "../../src/platform/url_opener/UrlOpener";
import { TavoluHtmlConfirmDialog } from "../../src/ui/TavoluConfirmDialog";

/** What the test calls on the page. */
export interface ServerHtmlHarness {
  /** The address of a picture this page's origin serves, relative to the page. */
  readonly pictureUrl: string;
  /** Closes any open dialog and shows the brand dialog with `html`. */
  show(html: string): void;
  /** The addresses handed to the URL opener, in order. */
  opened(): string[];
  /** The targets of links that a tap let the page itself follow, in order. */
  followed(): string[];
}

/** The page's window, with the harness the test calls and the flag a payload would set. */
export interface ServerHtmlTestWindow {
  readonly harness: ServerHtmlHarness;
  __pwned?: unknown;
}

const opened: string[] = [];
const followed: string[] = [];
// On the window, so it sees each tap after the app's own handlers have had their say.
for (const type of ["click", "auxclick"]) {
  window.addEventListener(type, (event) => {
    const link = event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
    if (link && !event.defaultPrevented) followed.push(link.getAttribute("href") ?? "");
  });
}
// The page's own origin plays the API, so its pictures come through the token-carrying cache.
const access = new MediaAccess({
  apiUrl: new URL("/", location.href).href,
  tokens: {
    authTokens: { accessToken: "page-token", refreshToken: "page-refresh" },
    revalidateTokens: () => Promise.resolve(false),
  },
});
dependencies.registerSingleton(MediaAccessToken, access);
dependencies.registerSingleton(ApiImageCacheToken, new ApiImageCache(new ApiImageLoader(access)));
dependencies.registerSingleton(UrlOpenerToken, {
  open: (url: string) => {
    opened.push(url);
    return true;
  },
});

const harness: ServerHtmlHarness = {
  pictureUrl,
  show(html) {
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error("the navigator is not on screen");
    navigator.popUntil(isFirstRoute);
    void showDialog<boolean>(() => <TavoluHtmlConfirmDialog title="Brand terms" content={html} />);
  },
  opened: () => [...opened],
  followed: () => [...followed],
};

Object.assign(window, { harness } satisfies ServerHtmlTestWindow);

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<main aria-label="Home" />} />
    </LabelsProvider>
  </StrictMode>,
);
