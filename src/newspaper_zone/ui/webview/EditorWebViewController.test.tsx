// The app's side of the zone frame: text normalisation, commands and answers, nonce checks, timeouts and a gone frame.
import { Blob as NodeBlob } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/log/log";
import { ManualClock } from "../../../platform/clock/ManualClock";
import {
  base64Of,
  COMMAND_TIMEOUT_MS,
  EditorWebViewController,
  EditorWebViewException,
  normaliseText,
} from "./EditorWebViewController";
import { ZoneDocument } from "./ZoneDocument";
import { TAP_CHANNEL_NAME, type BridgeCommand } from "./zoneBridge";

describe("normaliseText", () => {
  it.each([
    { name: "plain text", text: "Hello, world", shown: "Hello, world" },
    { name: "line break", text: "one\ntwo\r\nthree", shown: "one two  three" },
    { name: "tab", text: "a\tb", shown: "a b" },
    { name: "zero-width space and BOM (format)", text: "a\u200bb\ufeffc", shown: "a b c" },
    { name: "private use", text: "x\ue000y", shown: "x y" },
    { name: "lone surrogate", text: "x\ud800y", shown: "x y" },
    { name: "unassigned", text: "x\u0378y", shown: "x y" },
    { name: "backtick", text: "it`s `code`", shown: "it's 'code'" },
    { name: "astral letters and emoji stay", text: "𝒜 😀", shown: "𝒜 😀" },
    { name: "no-break space stays", text: "a\u00a0b", shown: "a\u00a0b" },
    { name: "script-like text stays", text: `'"\\ \${x} </script>`, shown: `'"\\ \${x} </script>` },
  ])("$name", ({ text, shown }) => expect(normaliseText(text)).toBe(shown));

  it("replaces every match even with a pattern that is not global", () =>
    expect(normaliseText("a\nb\nc", /\p{C}/u)).toBe("a b c"));
});

describe("base64Of", () => {
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) % 256);
  it.each([0, 1, 2, 3, 24_575, 24_576, 24_577, 100_001])("%i bytes", (length) => {
    const data = bytes(length);
    expect(base64Of(data)).toBe(Buffer.from(data).toString("base64"));
  });
});

interface Harness {
  readonly controller: EditorWebViewController;
  readonly frame: HTMLIFrameElement;
  readonly frameWindow: Window;
  readonly clock: ManualClock;
  readonly document: ZoneDocument;
  /** Commands that reached the frame, in order. */
  readonly received: BridgeCommand[];
  /** Posts `data` to the app as if from `source` (the frame's window by default). */
  post(data: unknown, source?: Window): void;
}

const KEYS = new Set(["title", `k'"]`, "picture"]);
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

// jsdom's Blob cannot be read; the runtime's can, and is what a browser hands over.
const blobOf = (text: string): Promise<Blob> => Promise.resolve(new NodeBlob([text]) as unknown as Blob);

/** A frame whose stand-in bridge answers every command of the current nonce, ok for the keys in `KEYS`. */
function setUp({
  answering = true,
  readLocalPicture = (ref: string) => blobOf(`local:${ref}`),
  downloadPicture = (url: string) => blobOf(`remote:${url}`),
} = {}): Harness {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const frameWindow = frame.contentWindow as Window;
  const clock = new ManualClock();
  const controller = new EditorWebViewController(frame, { readLocalPicture, downloadPicture, clock });
  const zone = ZoneDocument.fromHtml("<p>zone</p>", "https://api.tavolu.test/zones/1.html");
  controller.load(zone);
  const received: BridgeCommand[] = [];
  const post = (data: unknown, source: Window = frameWindow) =>
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  frameWindow.addEventListener("message", (event: MessageEvent<BridgeCommand>) => {
    const command = event.data;
    received.push(command);
    if (!answering || command.nonce !== zone.nonce) return;
    const ok = command.op === "listenTaps" || command.op === "setToggle" || KEYS.has(command.key ?? "");
    post({ nonce: zone.nonce, type: "answer", id: command.id, ok });
  });
  afterEachCleanup.push(() => {
    controller.dispose();
    frame.remove();
  });
  return { controller, frame, frameWindow, clock, document: zone, received, post };
}

const afterEachCleanup: (() => void)[] = [];
afterEach(() => afterEachCleanup.splice(0).forEach((clean) => clean()));

const sent = (commands: readonly BridgeCommand[]) =>
  commands.map(({ op, key, value }) => (value === undefined ? { op, key } : { op, key, value }));

describe("commands and answers", () => {
  const picture = (text: string) => `data:image/jpeg;base64, ${Buffer.from(text).toString("base64")}`;

  it.each([
    {
      name: "a text is normalised, set, then shown",
      run: (c: EditorWebViewController) => c.setJsTxtBlock(`k'"]`, "a\tb`c\n${x}\\"),
      commands: [
        { op: "setText", key: `k'"]`, value: "a b'c ${x}\\" },
        { op: "show", key: `k'"]` },
      ],
    },
    {
      name: "an empty text still shows its element",
      run: (c: EditorWebViewController) => c.setJsTxtBlock("title", ""),
      commands: [
        { op: "setText", key: "title", value: "" },
        { op: "show", key: "title" },
      ],
    },
    {
      name: "picture bytes go as a JPEG data URL",
      run: (c: EditorWebViewController) =>
        c.setJsImgBlockBase64("picture", new TextEncoder().encode("jpeg!")),
      commands: [
        { op: "setPicture", key: "picture", value: picture("jpeg!") },
        { op: "show", key: "picture" },
      ],
    },
    {
      name: "a local picture is read by its reference",
      run: (c: EditorWebViewController) => c.setJsImgBlockBase64("picture", "local-picture:1234"),
      commands: [
        { op: "setPicture", key: "picture", value: picture("local:local-picture:1234") },
        { op: "show", key: "picture" },
      ],
    },
    {
      name: "a server picture is downloaded first",
      run: (c: EditorWebViewController) => c.setJsNetworkImageViaImageProvider("picture", "/media/p.jpg"),
      commands: [
        { op: "setPicture", key: "picture", value: picture("remote:/media/p.jpg") },
        { op: "show", key: "picture" },
      ],
    },
    {
      name: "hide",
      run: (c: EditorWebViewController) => c.hideBlock("picture"),
      commands: [{ op: "hide", key: "picture" }],
    },
    {
      name: "toggle",
      run: (c: EditorWebViewController) => c.setToggleValue(`name'"]`),
      commands: [{ op: "setToggle", key: "", value: `name'"]` }],
    },
    {
      name: "listening to taps",
      run: (c: EditorWebViewController) => c.listenTaps(),
      commands: [{ op: "listenTaps", key: "" }],
    },
  ])("$name", async ({ run, commands }) => {
    const { controller, received, document: zone } = setUp();
    await run(controller);
    expect(sent(received)).toEqual(commands);
    expect(received.every((command) => command.nonce === zone.nonce)).toBe(true);
  });

  it("rejects a key the page does not have, naming the key but not the text", async () => {
    const { controller, received } = setUp();
    const failure = controller.setJsTxtBlock("missing", "secret words");
    await expect(failure).rejects.toThrow(EditorWebViewException);
    await expect(failure).rejects.toThrow(/setText "missing"/);
    await expect(failure).rejects.not.toThrow(/secret/);
    // The set failed, so the element is not shown either.
    expect(sent(received).map(({ op }) => op)).toEqual(["setText"]);
  });

  it("sends nothing when a local picture cannot be read", async () => {
    const unreadable = new Error("no such picture");
    const { controller, received } = setUp({ readLocalPicture: () => Promise.reject(unreadable) });
    await expect(controller.setJsImgBlockBase64("picture", "local-picture:gone")).rejects.toBe(unreadable);
    expect(received).toEqual([]);
  });

  it("passes a failed download on and sends nothing", async () => {
    const refused = new Error("HTTP 404");
    const { controller, received } = setUp({ downloadPicture: () => Promise.reject(refused) });
    await expect(controller.setJsNetworkImageViaImageProvider("picture", "/media/x.jpg")).rejects.toBe(
      refused,
    );
    expect(received).toEqual([]);
  });

  it("never logs a text or picture", async () => {
    const { controller } = setUp();
    await controller.setJsTxtBlock("title", "private words");
    await controller.setJsImgBlockBase64("picture", new TextEncoder().encode("picture bytes"));
    expect(lines.join("\n")).not.toMatch(/private words|cGljdHVyZSBieXRlcw/);
  });
});

describe("whom the controller hears", () => {
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    // Let the frame's message and any answer to it arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return done;
  };

  it.each([
    {
      name: "an old nonce",
      answer: (h: Harness, id: number) => h.post({ nonce: "0".repeat(32), type: "answer", id, ok: true }),
    },
    { name: "no nonce", answer: (h: Harness, id: number) => h.post({ type: "answer", id, ok: true }) },
    { name: "not an object", answer: (h: Harness) => h.post("answer") },
    {
      name: "another window with the nonce",
      answer: (h: Harness, id: number) =>
        h.post({ nonce: h.document.nonce, type: "answer", id, ok: true }, window),
    },
  ])("ignores an answer with $name", async ({ answer }) => {
    const harness = setUp({ answering: false });
    const command = harness.controller.showBlock("title");
    await vi.waitFor(() => expect(harness.received).toHaveLength(1));
    answer(harness, harness.received[0]!.id);
    expect(await settled(command)).toBe(false);
    harness.post({ nonce: harness.document.nonce, type: "answer", id: harness.received[0]!.id, ok: true });
    await expect(command).resolves.toBeUndefined();
  });

  it("hears taps and page loads of the current page only", async () => {
    const harness = setUp();
    const taps: string[] = [];
    let loads = 0;
    harness.controller.tapStream.subscribe((key) => taps.push(key));
    harness.controller.pageFinishedStream.subscribe(() => (loads += 1));
    const old = harness.document.nonce;

    harness.post({ nonce: old, type: TAP_CHANNEL_NAME, key: "wrapper-1" });
    harness.post({ nonce: old, type: "ready" });
    const reloaded = ZoneDocument.fromHtml("<p>again</p>", "https://api.tavolu.test/zones/1.html");
    harness.controller.load(reloaded);
    expect(harness.frame.srcdoc).toBe(reloaded.srcdoc);
    expect(harness.frame.getAttribute("sandbox")).toBe("allow-scripts");
    harness.post({ nonce: old, type: TAP_CHANNEL_NAME, key: "forged" });
    harness.post({ nonce: reloaded.nonce, type: TAP_CHANNEL_NAME, key: "wrapper-2" });
    harness.post({ nonce: reloaded.nonce, type: TAP_CHANNEL_NAME, key: "wrapper-2" }, window);
    harness.post({ nonce: reloaded.nonce, type: "ready" });

    expect({ taps, loads }).toEqual({ taps: ["wrapper-1", "wrapper-2"], loads: 2 });
    expect(lines).toContain(
      "EditorWebViewController: ignored a message from the zone page without the current nonce",
    );
  });
});

describe("time and a gone frame", () => {
  it("fails a command that gets no answer in 10 s", async () => {
    const { controller, clock, received } = setUp({ answering: false });
    const command = controller.hideBlock("title");
    let failure: unknown;
    command.catch((error: unknown) => (failure = error));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    clock.advance(COMMAND_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(failure).toBeUndefined();
    clock.advance(1);
    await expect(command).rejects.toThrow(/hide "title": no answer from the zone page within 10 s/);
  });

  it("answered commands leave no timer behind", async () => {
    const { controller, clock } = setUp();
    await controller.setJsTxtBlock("title", "x");
    expect(clock.pendingDelays).toEqual([]);
  });

  const goneLine = (op: string, key: string) =>
    `EditorWebViewController: _doJs ${op} "${key}": the zone page is gone; is the web view being closed?`;

  it.each([
    {
      name: "the frame leaves the document while a command waits",
      close: (h: Harness) => {
        h.frame.remove();
        h.clock.advance(COMMAND_TIMEOUT_MS);
      },
    },
    { name: "the controller is disposed", close: (h: Harness) => h.controller.dispose() },
    {
      name: "another page is loaded",
      close: (h: Harness) =>
        h.controller.load(ZoneDocument.fromHtml("", "https://api.tavolu.test/zones/2.html")),
    },
  ])("resolves the waiting command with a log line when $name", async ({ close }) => {
    const harness = setUp({ answering: false });
    const command = harness.controller.setJsTxtBlock("title", "private words");
    await vi.waitFor(() => expect(harness.received).toHaveLength(1));
    close(harness);
    await expect(command).resolves.toBeUndefined();
    expect(lines).toContain(goneLine("setText", "title"));
    expect(lines.join("\n")).not.toContain("private words");
  });

  it("sends nothing once the frame has gone and ends the streams on disposal", async () => {
    const harness = setUp();
    let completed = 0;
    harness.controller.tapStream.subscribe({ complete: () => (completed += 1) });
    harness.controller.pageFinishedStream.subscribe({ complete: () => (completed += 1) });
    harness.frame.remove();
    await expect(harness.controller.showBlock("title")).resolves.toBeUndefined();
    harness.controller.dispose();
    await expect(harness.controller.setToggleValue("x")).resolves.toBeUndefined();
    expect(harness.received).toEqual([]);
    expect(completed).toBe(2);
    expect(lines).toEqual([goneLine("show", "title"), goneLine("setToggle", "")]);
  });
});
