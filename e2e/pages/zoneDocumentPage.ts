// Test page: a zone page in its sandboxed frame, driven through the app's own document and controller as `harness`.
import { firstValueFrom } from "rxjs";
import { MediaAccess } from "../../src/common/api_image/MediaAccess";
import { setLogSink } from "../../src/common/log/log";
import { WebClock } from "../../src/platform/clock/WebClock";
import { EditorWebViewController } from "../../src/newspaper_zone/ui/webview/EditorWebViewController";
import { ZoneDocument } from "../../src/newspaper_zone/ui/webview/ZoneDocument";
import { makeTestJpeg } from "./testJpegs";

/** One controller operation by name, with its arguments as the test gives them. */
export type ZoneOperation =
  | { readonly op: "setJsTxtBlock"; readonly key: string; readonly text: string }
  | {
      readonly op: "setJsImgBlockBase64";
      readonly key: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly op: "showBlock" | "hideBlock"; readonly key: string }
  | { readonly op: "setToggleValue"; readonly value: string };

/** What the test calls on the page. */
export interface ZoneDocumentHarness {
  /**
   * Loads the zone page at `url` from the API at `apiUrl` into the frame, signed in with `accessToken`, waits
   * for it and listens to taps.
   */
  open(apiUrl: string, url: string, accessToken?: string): Promise<{ nonce: string } | { failure: string }>;
  /** Runs one operation: "ok", or the failure's name and message. */
  run(operation: ZoneOperation): Promise<string>;
  /** Posts `data` to the frame as the app would, whatever nonce it carries. */
  postRaw(data: unknown): void;
  /** The wrapper keys tapped so far, in order. */
  taps(): string[];
  /** How many times a page has reported that it loaded. */
  loads(): number;
  /** The log lines so far. */
  log(): string[];
}

export interface ZoneDocumentTestWindow {
  readonly harness: ZoneDocumentHarness;
}

const lines: string[] = [];
setLogSink((_level, line) => lines.push(line));

const frame = document.createElement("iframe");
frame.title = "Zone";
Object.assign(frame.style, { width: "390px", height: "400px", border: "0", display: "block" });
document.body.append(frame);

const taps: string[] = [];
let loads = 0;
const controller = new EditorWebViewController(frame, {
  readLocalPicture: () => Promise.reject(new Error("no local pictures here")),
  downloadPicture: (url) => fetch(url).then((response) => response.blob()),
  clock: new WebClock(),
});
controller.tapStream.subscribe((key) => taps.push(key));
controller.pageFinishedStream.subscribe(() => (loads += 1));

const describeFailure = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

const harness: ZoneDocumentHarness = {
  async open(apiUrl, url, accessToken = "page-token") {
    const access = new MediaAccess({
      apiUrl,
      tokens: {
        authTokens: { accessToken, refreshToken: "page-refresh" },
        revalidateTokens: () => Promise.resolve(false),
      },
    });
    try {
      const zone = await ZoneDocument.load(url, access);
      const finished = firstValueFrom(controller.pageFinishedStream);
      controller.load(zone);
      await finished;
      await controller.listenTaps();
      return { nonce: zone.nonce };
    } catch (error) {
      return { failure: describeFailure(error) };
    }
  },
  async run(operation) {
    try {
      switch (operation.op) {
        case "setJsTxtBlock":
          await controller.setJsTxtBlock(operation.key, operation.text);
          break;
        case "setJsImgBlockBase64":
          await controller.setJsImgBlockBase64(
            operation.key,
            await makeTestJpeg(operation.width, operation.height, 1),
          );
          break;
        case "showBlock":
          await controller.showBlock(operation.key);
          break;
        case "hideBlock":
          await controller.hideBlock(operation.key);
          break;
        case "setToggleValue":
          await controller.setToggleValue(operation.value);
          break;
      }
      return "ok";
    } catch (error) {
      return describeFailure(error);
    }
  },
  postRaw: (data) => frame.contentWindow?.postMessage(data, "*"),
  taps: () => [...taps],
  loads: () => loads,
  log: () => [...lines],
};

Object.assign(window, { harness } satisfies ZoneDocumentTestWindow);
