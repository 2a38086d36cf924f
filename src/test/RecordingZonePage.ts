// A zone page for tests of what the editor writes into it: every operation recorded in order, any key made to fail.
import type { ZonePage } from "../newspaper_zone/ui/webview/EditorWebViewControllerBloc";

export class RecordingZonePage implements ZonePage {
  /** Every operation, oldest first, as [operation, key, value]. */
  readonly operations: [string, string, string?][] = [];
  /** Operations on these keys reject, as for a key the page does not have. */
  readonly failingKeys = new Set<string>();

  setJsTxtBlock(key: string, text: string): Promise<void> {
    return this.record("setText", key, text);
  }

  setJsImgBlockBase64(key: string, picture: string | Uint8Array): Promise<void> {
    return this.record(
      "setLocalPicture",
      key,
      typeof picture === "string" ? picture : `${picture.length} bytes`,
    );
  }

  setJsNetworkImageViaImageProvider(key: string, url: string): Promise<void> {
    return this.record("setServerPicture", key, url);
  }

  hideBlock(key: string): Promise<void> {
    return this.record("hide", key);
  }

  setToggleValue(value: string): Promise<void> {
    return this.record("setToggle", "", value);
  }

  private async record(operation: string, key: string, value?: string): Promise<void> {
    this.operations.push(value === undefined ? [operation, key] : [operation, key, value]);
    if (this.failingKeys.has(key)) throw new Error(`no element ${JSON.stringify(key)}`);
  }
}
