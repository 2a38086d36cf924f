// Writes the editor's changes into the zone page's frame as bridge commands and hears its answers and taps.
import { Observable, type Subscriber } from "rxjs";
import { AuthenticatedFileDownloader } from "../../../common/file_downloader/AuthenticatedFileDownloader";
import { logger } from "../../../common/log/log";
import { dependencies } from "../../../common/registry/Registry";
import { ClockToken, type ClockPort, type TimerHandle } from "../../../platform/clock/ClockPort";
import { ZONE_FRAME_SANDBOX, type ZoneDocument } from "./ZoneDocument";
import { TAP_CHANNEL_NAME, type BridgeCommand, type BridgeOperation } from "./zoneBridge";

const log = logger("EditorWebViewController");

/** How long a command may wait for the page's answer. */
export const COMMAND_TIMEOUT_MS = 10_000;

/** Every character of the Unicode general category C: control, format, surrogate, private-use, unassigned. */
export const INVISIBLE_CHARACTERS = /\p{C}/gmu;

/** The start of every picture sent to the page; the page is told JPEG whatever the bytes are. */
export const PICTURE_DATA_URL_PREFIX = "data:image/jpeg;base64, ";

/** How many ignored messages of one load are logged one by one; the rest are only counted. */
export const IGNORED_MESSAGES_LOGGED = 3;

/** The frame the zone page lives in: an `<iframe>` in the app. */
export interface ZoneFrame {
  /** The frame's window; null once the frame has left the document. */
  readonly contentWindow: Window | null;
  /** False once the frame has left the document. */
  readonly isConnected: boolean;
  srcdoc: string;
  setAttribute(name: string, value: string): void;
  /** The element's own `load`, which the page inside cannot fire. */
  addEventListener(type: "load", listener: () => void): void;
  removeEventListener(type: "load", listener: () => void): void;
}

/** Where the app hears the frame's messages: the app's own window. */
export type MessageHost = Pick<Window, "addEventListener" | "removeEventListener">;

export interface EditorWebViewControllerOptions {
  /** Reads a picture the user picked on this device, by its local reference. */
  readonly readLocalPicture: (ref: string) => Promise<Blob>;
  /** Downloads a server picture with the access token; `AuthenticatedFileDownloader` when left out. */
  readonly downloadPicture?: (url: string) => Promise<Blob>;
  /** The pattern whose every match in a text becomes a space; `INVISIBLE_CHARACTERS` when left out. */
  readonly invisibleCharacters?: RegExp;
  /** The registry's clock when left out. */
  readonly clock?: ClockPort;
  /** The app's window when left out. */
  readonly host?: MessageHost;
}

/** A command the page refused (such as a key it does not have) or left unanswered. */
export class EditorWebViewException extends Error {
  override name = "EditorWebViewException";
}

/** `text` with every match of `invisible` replaced by a space and every backtick by an apostrophe. */
export function normaliseText(text: string, invisible: RegExp = INVISIBLE_CHARACTERS): string {
  const everywhere = invisible.global ? invisible : new RegExp(invisible.source, `${invisible.flags}g`);
  return text.replace(everywhere, " ").replaceAll("`", "'");
}

// A multiple of 3, so the chunks' Base64 texts join without padding in between.
const BASE64_CHUNK = 3 * 8192;

/** Standard Base64 with padding, encoded a chunk at a time so large pictures neither overflow nor copy twice. */
export function base64Of(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_CHUNK) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(at, at + BASE64_CHUNK))));
  }
  return parts.join("");
}

interface Pending {
  readonly op: BridgeOperation;
  readonly key: string;
  readonly timer: TimerHandle;
  readonly resolve: (delivered: boolean) => void;
  readonly reject: (error: Error) => void;
}

/** One document put in the frame by `load`, until the next one or until it leaves the frame. */
interface Load {
  readonly nonce: string;
  /** The bridge's port, once it has sent it; nothing else of this load is heard from the window. */
  port: MessagePort | null;
  /** Commands sent before the port came, posted once it does. */
  readonly waiting: BridgeCommand[];
  /** The frame element has fired `load` for this document; a second `load` is another document. */
  loaded: boolean;
  /** Messages of this load that were not the bridge's port. */
  ignored: number;
}

/** A stream that hands every value to the subscribers of the moment and replays nothing. */
class Broadcast<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  readonly stream = new Observable<T>((subscriber) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  });

  emit(value: T): void {
    for (const subscriber of [...this.subscribers]) subscriber.next(value);
  }

  complete(): void {
    for (const subscriber of [...this.subscribers]) subscriber.complete();
    this.subscribers.clear();
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

export class EditorWebViewController {
  private readonly invisibleCharacters: RegExp;
  private readonly clock: ClockPort;
  private readonly host: MessageHost;
  private readonly pending = new Map<number, Pending>();
  private readonly taps = new Broadcast<string>();
  private readonly pageFinished = new Broadcast<void>();
  private current: Load | null = null;
  private nextId = 0;
  private disposed = false;

  /** The wrapper key of every tapped block once `listenTaps` has run, for the current page only. */
  readonly tapStream: Observable<string> = this.taps.stream;
  /**
   * Once per `load`, when the frame element has loaded the document and its bridge has opened its channel.
   * Nothing the page posts can cause it.
   */
  readonly pageFinishedStream: Observable<void> = this.pageFinished.stream;

  constructor(
    private readonly frame: ZoneFrame,
    private readonly options: EditorWebViewControllerOptions,
  ) {
    this.invisibleCharacters = options.invisibleCharacters ?? INVISIBLE_CHARACTERS;
    this.clock = options.clock ?? dependencies.get(ClockToken);
    this.host = options.host ?? window;
    this.host.addEventListener("message", this.onWindowMessage);
    this.frame.addEventListener("load", this.onFrameLoad);
  }

  /**
   * Shows `document` in the frame. From now on the first port its bridge posts with its nonce is this load's
   * channel, and nothing else is heard; commands still waiting for the page it replaces end as for a closed
   * frame. When the page later leaves the frame for another document, the frame counts as closed until the
   * next `load`.
   */
  load(document: ZoneDocument): void {
    if (this.disposed) return;
    this.endLoad();
    this.current = {
      nonce: document.nonce,
      port: null,
      waiting: [],
      loaded: false,
      ignored: 0,
    };
    this.frame.setAttribute("sandbox", ZONE_FRAME_SANDBOX);
    this.frame.srcdoc = document.srcdoc;
  }

  /** Sets the text of the element keyed `key`, normalised, then shows it. Rejects as `showBlock` does. */
  async setJsTxtBlock(key: string, text: string): Promise<void> {
    if (await this.send("setText", key, normaliseText(text, this.invisibleCharacters)))
      await this.showBlock(key);
  }

  /**
   * Sets the picture keyed `key` to a local picture (its reference, read with `readLocalPicture`) or to
   * `bytes`, then shows it. A picture that cannot be read rejects with its error and sends nothing.
   */
  async setJsImgBlockBase64(key: string, picture: string | Uint8Array): Promise<void> {
    const bytes =
      typeof picture === "string"
        ? new Uint8Array(await (await this.options.readLocalPicture(picture)).arrayBuffer())
        : picture;
    if (await this.send("setPicture", key, PICTURE_DATA_URL_PREFIX + base64Of(bytes)))
      await this.showBlock(key);
  }

  /** Downloads the server picture at `url` with the access token and sets it as `setJsImgBlockBase64` does. */
  async setJsNetworkImageViaImageProvider(key: string, url: string): Promise<void> {
    const download =
      this.options.downloadPicture ??
      (async (address: string) => (await new AuthenticatedFileDownloader(address).download()).blob());
    const blob = await download(url);
    await this.setJsImgBlockBase64(key, new Uint8Array(await blob.arrayBuffer()));
  }

  /** Makes the element keyed `key` visible. Rejects with `EditorWebViewException` when the page has no such key. */
  async showBlock(key: string): Promise<void> {
    await this.send("show", key);
  }

  /** Makes the element keyed `key` invisible, keeping its place. */
  async hideBlock(key: string): Promise<void> {
    await this.send("hide", key);
  }

  /** Sets the page's contributor toggle attribute to `value`. */
  async setToggleValue(value: string): Promise<void> {
    await this.send("setToggle", "", value);
  }

  /** Starts forwarding taps of the current page to `tapStream`. */
  async listenTaps(): Promise<void> {
    await this.send("listenTaps", "");
  }

  /** Stops hearing the frame: waiting commands end as for a closed frame, and both streams complete. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.removeEventListener("message", this.onWindowMessage);
    this.frame.removeEventListener("load", this.onFrameLoad);
    this.endLoad();
    this.taps.complete();
    this.pageFinished.complete();
  }

  /**
   * Posts one command: true when the page answered ok, false (with a log line) when the frame is gone, since
   * a page that is being closed has nothing left to show. Rejects with `EditorWebViewException` when the page
   * refused it or gave no answer within `COMMAND_TIMEOUT_MS`.
   */
  private send(op: BridgeOperation, key: string, value?: string): Promise<boolean> {
    const load = this.current;
    if (this.disposed || load === null || this.frameWindow() === null) {
      this.logGone(op, key);
      return Promise.resolve(false);
    }
    const id = (this.nextId += 1);
    const nonce = load.nonce;
    const command: BridgeCommand =
      value === undefined ? { nonce, id, op, key } : { nonce, id, op, key, value };
    return new Promise<boolean>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => this.expire(id), COMMAND_TIMEOUT_MS);
      this.pending.set(id, { op, key, timer, resolve, reject });
      log.info(`_doJs ${op} ${JSON.stringify(key)}`);
      if (load.port === null) load.waiting.push(command);
      else load.port.postMessage(command);
    });
  }

  // The window carries one message of ours per load: the bridge's port. Everything else is the page's own.
  private readonly onWindowMessage = (event: MessageEvent): void => {
    const frameWindow = this.frameWindow();
    const load = this.current;
    if (frameWindow === null || event.source !== frameWindow || load === null) return;
    const data: unknown = event.data;
    const port = event.ports[0];
    if (
      load.port !== null ||
      !isRecord(data) ||
      data.type !== "port" ||
      data.nonce !== load.nonce ||
      event.ports.length !== 1 ||
      port === undefined
    ) {
      this.ignore(load);
      return;
    }
    load.port = port;
    // Closed when the load ends, so an old page is never heard again.
    port.onmessage = (message: MessageEvent) => this.onPortMessage(message.data);
    for (const command of load.waiting.splice(0)) port.postMessage(command);
    this.announceIfReady(load);
  };

  private readonly onFrameLoad = (): void => {
    const load = this.current;
    if (load === null) return;
    // Another document in the frame (the page navigated it, or a refused navigation left an error page): the
    // bridge went with the first one.
    if (load.loaded) return this.pageLeft();
    load.loaded = true;
    this.announceIfReady(load);
  };

  private announceIfReady(load: Load): void {
    if (load.loaded && load.port !== null) this.pageFinished.emit();
  }

  private onPortMessage(data: unknown): void {
    if (!isRecord(data)) return;
    if (data.type === "answer" && typeof data.id === "number") this.answer(data.id, data.ok === true);
    else if (data.type === TAP_CHANNEL_NAME && typeof data.key === "string") this.taps.emit(data.key);
    else if (data.type === "gone") this.pageLeft();
  }

  // A flood of junk from the page must not flood the log: a few lines, then a count when the load ends.
  private ignore(load: Load): void {
    load.ignored += 1;
    if (load.ignored <= IGNORED_MESSAGES_LOGGED)
      log.warn("ignored a message from the zone page that was not its bridge's channel");
  }

  // The page took its frame to another document: whatever loads there must not be heard or told anything.
  private pageLeft(): void {
    this.endLoad();
    log.warn("the zone page left its frame; nothing is sent to it until the next load");
  }

  private endLoad(): void {
    const load = this.current;
    this.current = null;
    if (load !== null) {
      load.port?.close();
      const unlogged = load.ignored - IGNORED_MESSAGES_LOGGED;
      if (unlogged > 0) log.warn(`ignored ${unlogged} more messages from the zone page`);
    }
    this.settleAllAsGone();
  }

  private answer(id: number, ok: boolean): void {
    const pending = this.take(id);
    if (pending === undefined) return;
    if (ok) pending.resolve(true);
    else
      pending.reject(
        new EditorWebViewException(`${pending.op} ${JSON.stringify(pending.key)} failed in the zone page`),
      );
  }

  private expire(id: number): void {
    const pending = this.take(id);
    if (pending === undefined) return;
    if (this.frameWindow() === null) {
      this.logGone(pending.op, pending.key);
      pending.resolve(false);
      return;
    }
    pending.reject(
      new EditorWebViewException(
        `${pending.op} ${JSON.stringify(pending.key)}: no answer from the zone page within ${COMMAND_TIMEOUT_MS / 1000} s`,
      ),
    );
  }

  private take(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (pending === undefined) return undefined;
    this.pending.delete(id);
    this.clock.clearTimeout(pending.timer);
    return pending;
  }

  private settleAllAsGone(): void {
    for (const id of [...this.pending.keys()]) {
      const pending = this.take(id);
      if (pending === undefined) continue;
      this.logGone(pending.op, pending.key);
      pending.resolve(false);
    }
  }

  private frameWindow(): Window | null {
    return this.frame.isConnected ? this.frame.contentWindow : null;
  }

  // Names the operation and key only: never the text or the picture.
  private logGone(op: BridgeOperation, key: string): void {
    log.warn(`_doJs ${op} ${JSON.stringify(key)}: the zone page is gone; is the web view being closed?`);
  }
}
