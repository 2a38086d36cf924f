// The missing-permission dialog: the device's own title and text in each language, and "Close" that closes it.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { Navigator } from "../navigation/Navigator";
import { NavigatorKey } from "../navigation/navigatorKey";
import type { NavigatorState } from "../navigation/NavigatorState";
import { showDialog } from "../navigation/showDialog";
import { StoragePermissionDeniedDialog } from "./StoragePermissionDeniedDialog";

function renderApp(locale: string): NavigatorState {
  const key = new NavigatorKey();
  render(
    <LabelsProvider locale={locale}>
      <Navigator navigatorKey={key} home={<main />} />
    </LabelsProvider>,
  );
  // `key.current` is set once the `Navigator` is rendered. Stopping here gives a clear message
  // when it is not, and narrows the type for the return.
  if (!key.current) throw new Error("the navigator is not on screen");
  return key.current;
}

describe("StoragePermissionDeniedDialog", () => {
  it.each([
    {
      platform: "android",
      locale: "en",
      title: "Missing storage permission",
      starts: "Please allow Plumo to access storage.",
    },
    {
      platform: "android",
      locale: "nl",
      title: "Opslagmachtiging ontbreekt",
      starts: "Gelieve Plumo toegang te verlenen tot je opslagruimte.",
    },
    {
      platform: "ios",
      locale: "fr",
      title: "Autorisation de fichiers manquants",
      starts: "Veuillez autoriser Plumo à accéder aux fichiers",
    },
    {
      platform: "ios",
      locale: "en",
      title: "Missing files permission",
      starts: "Please allow Plumo to access Files and Folders.",
    },
    { platform: "web", locale: "en", title: "", starts: "" },
  ])(
    "on $platform in $locale shows $title, and Close closes it",
    async ({ platform, locale, title, starts }) => {
      const navigator = renderApp(locale);
      // The placeholder resolves to a string, so the later check for `undefined` fails if the
      // dialog's promise was never assigned.
      let closed: Promise<unknown> = Promise.resolve("never shown");
      // The braces keep the promise from being returned to `act`: it settles only when the dialog
      // closes, and `act` would wait for a promise it is given.
      act(() => {
        closed = showDialog(() => <StoragePermissionDeniedDialog platform={platform} />, { navigator });
      });

      const dialog = screen.getByTestId("storagePermissionDeniedDialog");
      expect(dialog.querySelector("h2")?.textContent).toBe(title);
      const content = dialog.querySelector("p")?.textContent ?? "";
      // Every string starts with an empty one, so the web row needs an exact comparison with "" to
      // prove that no text is shown.
      expect(starts ? content.startsWith(starts) : content === "").toBe(true);
      // The dialog passes `showMascot={false}`, so no picture may appear in it.
      expect(dialog.querySelector("img")).toBeNull();

      // The button is found by its translated name, so the row's locale must reach the alert's own
      // label as well as the title and text.
      await userEvent.click(
        screen.getByRole("button", {
          name: locale === "nl" ? "Sluiten" : locale === "fr" ? "Fermer" : "Close",
        }),
      );
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByTestId("storagePermissionDeniedDialog")).toBeNull();
    },
  );

  it("show() resolves once the dialog for this device (a browser here) is closed", async () => {
    const navigator = renderApp("en");
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = StoragePermissionDeniedDialog.show(navigator);
    });
    // An empty title shows that `show()` took the platform from `devicePlatform()` and that it is
    // neither "android" nor "ios" in this test environment.
    expect(screen.getByTestId("storagePermissionDeniedDialog").querySelector("h2")?.textContent).toBe("");
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await expect(shown).resolves.toBeUndefined();
  });
});
