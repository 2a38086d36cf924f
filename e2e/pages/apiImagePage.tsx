// Test page: server pictures and downloads through the app's own modules, driven by the browser test as `harness`.
import { createRoot } from "react-dom/client";
import { ApiImageCache, ApiImageCacheToken } from "../../src/common/api_image/ApiImageCache";
import { ApiImageLoader } from "../../src/common/api_image/ApiImageLoader";
import { ApiImageView } from "../../src/common/api_image/ApiImageView";
import { DevServerTokenSource } from "../../src/common/api_image/DevServerTokenSource";
import { MediaAccess } from "../../src/common/api_image/MediaAccess";
import { AuthenticatedFileDownloader } from "../../src/common/file_downloader/AuthenticatedFileDownloader";
import { dependencies } from "../../src/common/registry/Registry";
import { WebTemporaryFiles } from "../../src/platform/temporary_files/WebTemporaryFiles";

/** What the test calls on the page. */
export interface ApiImageHarness {
  /** Signs the account in on the server at `apiUrl` and registers the picture cache for it. */
  start(apiUrl: string, email: string, password: string): Promise<void>;
  show(url: string, alt: string): void;
  hide(): void;
  renewals(): number;
  signIn(email: string, password: string): Promise<void>;
  download(url: string): Promise<{ name: string; size: number; head: string } | { failure: string }>;
  /** The size of the temporary file `name`, or null when there is none. */
  find(name: string): Promise<number | null>;
}

/** The page's window, with the harness the test calls. */
export interface ApiImageTestWindow {
  readonly harness: ApiImageHarness;
}

let session: { tokens: DevServerTokenSource; access: MediaAccess } | undefined;
const started = () => {
  if (!session) throw new Error("harness.start has not run");
  return session;
};
const files = new WebTemporaryFiles();
const root = createRoot(document.getElementById("root") as HTMLElement);

const harness: ApiImageHarness = {
  async start(apiUrl, email, password) {
    const tokens = new DevServerTokenSource(apiUrl);
    await tokens.signIn(email, password);
    const access = new MediaAccess({ apiUrl, tokens });
    session = { tokens, access };
    dependencies.registerSingleton(ApiImageCacheToken, new ApiImageCache(new ApiImageLoader(access)));
  },
  show: (url, alt) => root.render(<ApiImageView image={{ url }} alt={alt} />),
  hide: () => root.render(null),
  renewals: () => started().tokens.renewals,
  signIn: (email, password) => started().tokens.signIn(email, password),
  async download(url) {
    try {
      const file = await new AuthenticatedFileDownloader(url, undefined, {
        access: started().access,
        files,
      }).download();
      return { name: file.name, size: file.size, head: (await (await file.blob()).text()).slice(0, 8) };
    } catch (error) {
      return { failure: error instanceof Error ? error.name : String(error) };
    }
  },
  find: async (name) => (await files.find(name))?.size ?? null,
};

Object.assign(window, { harness } satisfies ApiImageTestWindow);
