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
  IGNORED_MESSAGES_LOGGED,
  normaliseText,
} from "./EditorWebViewController";
import { ZoneDocument } from "./ZoneDocument";
import { TAP_CHANNEL_NAME, type BridgeCommand } from "./zoneBridge";

describe("normaliseText", () => {
  // Each character of Unicode's "other" categories becomes one space and runs are not merged, so
  // "\r\n" leaves two. A no-break space is a separator, not a control character, and an emoji's
  // surrogate pair counts as one code point, so both stay.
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

  // `String.replace` with a pattern that lacks the global flag stops after the first match and
  // would leave "a b\nc".
  it("replaces every match even with a pattern that is not global", () =>
    expect(normaliseText("a\nb\nc", /\p{C}/u)).toBe("a b c"));
});

describe("base64Of", () => {
  // A repeatable byte pattern that starts 13, 252, 235. The step is odd, so any 256 bytes in a row
  // hold every byte value once.
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) % 256);
  // Lengths 0 to 3 cover no padding, two signs and one sign. 24,576 divides by three and needs
  // none, while its neighbours below and above end in one and two, so a fault where long data is
  // joined would show.
  it.each([0, 1, 2, 3, 24_575, 24_576, 24_577, 100_001])("%i bytes", (length) => {
    const data = bytes(length);
    expect(base64Of(data)).toBe(Buffer.from(data).toString("base64"));
  });
});

/**
 * What a test gets from `setUp`: the controller under test, and both ways a message can reach it,
 * over the window with `post` or over the bridge's port with `reply`.
 */
interface Harness {
  readonly controller: EditorWebViewController;
  readonly frame: HTMLIFrameElement;
  readonly frameWindow: Window;
  readonly clock: ManualClock;
  readonly document: ZoneDocument;
  /** Commands that reached the stand-in bridge over its port, in order. */
  readonly received: BridgeCommand[];
  /** Posts `data` to the app's window as if from `source` (the frame's window by default), with `ports`. */
  post(data: unknown, source?: Window, ports?: MessagePort[]): void;
  /** Posts `data` to the app over the bridge's port. */
  reply(data: unknown): void;
}

/**
 * The second key holds both kinds of quote and a bracket, so a key that was escaped or altered on
 * its way would no longer be found here and its command would be refused.
 */
const KEYS = new Set(["title", `k'"]`, "picture"]);
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  // Every log line of a test is collected, so tests can check what is logged and also that texts
  // are not. `setLogSink` returns the function that puts the former sink back.
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

// jsdom's Blob cannot be read; the runtime's can, and is what a browser hands over.
const blobOf = (text: string): Promise<Blob> => Promise.resolve(new NodeBlob([text]) as unknown as Blob);

const afterEachCleanup: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so each clean-up runs once and the
// next test starts with none.
afterEach(() => afterEachCleanup.splice(0).forEach((clean) => clean()));

const ZONE_URL = "https://api.tavolu.test/zones/1.html";

/**
 * A frame whose stand-in bridge opens its channel as the real one does (its port with the nonce over the window),
 * then the frame element fires `load`; it answers every command of its nonce, ok for the keys in `KEYS`.
 */
function setUp({
  answering = true,
  bridge = true,
  readLocalPicture = (ref: string) => blobOf(`local:${ref}`),
  downloadPicture = (url: string) => blobOf(`remote:${url}`),
} = {}): Harness {
  const frame = document.createElement("iframe");
  // An iframe has a `contentWindow` only while it is in a document, so it must be appended before
  // the next line reads it.
  document.body.append(frame);
  const frameWindow = frame.contentWindow as Window;
  const clock = new ManualClock();
  const controller = new EditorWebViewController(frame, { readLocalPicture, downloadPicture, clock });
  const zone = ZoneDocument.fromHtml("<p>zone</p>", ZONE_URL);
  // The load must come before the port is posted below, because the controller takes a port only
  // with the nonce of the page it has loaded.
  controller.load(zone);
  const received: BridgeCommand[] = [];
  const pipe = new MessageChannel();
  // Dispatching the event by hand lets a test choose its source, and the listeners run before
  // `post` returns. Messages over a port arrive later, so tests have to wait for those.
  const post = (data: unknown, source: Window = frameWindow, ports: MessagePort[] = []) =>
    window.dispatchEvent(new MessageEvent("message", { data, source, ports }));
  pipe.port1.onmessage = (event: MessageEvent<BridgeCommand>) => {
    const command = event.data;
    // Recorded before the checks below, so a test with `answering` off still sees the command and
    // can take its id.
    received.push(command);
    if (!answering || command.nonce !== zone.nonce) return;
    // Listening and toggling carry an empty key, which is not in `KEYS`, so they are accepted by
    // their operation.
    const ok = command.op === "listenTaps" || command.op === "setToggle" || KEYS.has(command.key ?? "");
    pipe.port1.postMessage({ type: "answer", id: command.id, ok });
  };
  // With `bridge` off the page stays unfinished, and the test posts its own ports and fires `load`
  // in the order it needs. Otherwise the page has finished before `setUp` returns, so later
  // subscribers do not see that first finish.
  if (bridge) {
    post({ nonce: zone.nonce, type: "port" }, frameWindow, [pipe.port2]);
    frame.dispatchEvent(new Event("load"));
  }
  // This disposes the controller even after a test has done so itself, so `dispose` has to bear a
  // second call.
  afterEachCleanup.push(() => {
    controller.dispose();
    pipe.port1.close();
    frame.remove();
  });
  return {
    controller,
    frame,
    frameWindow,
    clock,
    document: zone,
    received,
    post,
    reply: (data) => pipe.port1.postMessage(data),
  };
}

/**
 * Leaves out the id and nonce, which differ from run to run, so that commands can be compared with
 * plain literals.
 */
const sent = (commands: readonly BridgeCommand[]) =>
  commands.map(({ op, key, value }) => (value === undefined ? { op, key } : { op, key, value }));

/** Lets messages in flight between the two ends of a channel arrive. */
const messagesArrive = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("commands and answers", () => {
  const picture = (text: string) => `data:image/jpeg;base64, ${Buffer.from(text).toString("base64")}`;

  it.each([
    {
      name: "a text is normalised, set, then shown",
      // The tab and the line break each become a space and the backtick an apostrophe. The `${x}`
      // stands in an ordinary string, so it is literal text and must arrive unchanged, like the
      // backslash.
      run: (c: EditorWebViewController) => c.setJsTxtBlock(`k'"]`, "a\tb`c\n${x}\\"),
      commands: [
        { op: "setText", key: `k'"]`, value: "a b'c ${x}\\" },
        { op: "show", key: `k'"]` },
      ],
    },
    {
      name: "an empty text still shows its element",
      // The empty string is still sent, which clears the element's earlier text; skipping it would
      // leave the old words on the page.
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
      // The same method takes bytes or a reference. The reader gets the whole reference with its
      // prefix, hence "local:" in front of "local-picture:1234" in the expected picture.
      run: (c: EditorWebViewController) => c.setJsImgBlockBase64("picture", "local-picture:1234"),
      commands: [
        { op: "setPicture", key: "picture", value: picture("local:local-picture:1234") },
        { op: "show", key: "picture" },
      ],
    },
    {
      name: "a server picture is downloaded first",
      // The downloader gets the path just as it was passed in; the controller does not complete it
      // to a full address.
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
      // A toggle has no block key: its name travels as the value, and no show command follows.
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
    // Each run resolves only after its last command is answered, so the list is complete here
    // without a further wait.
    await run(controller);
    expect(sent(received)).toEqual(commands);
    expect(received.every((command) => command.nonce === zone.nonce)).toBe(true);
  });

  it("rejects a key the page does not have, naming the key but not the text", async () => {
    const { controller, received } = setUp();
    // The command runs once; the three expectations below look at the same rejected promise.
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
    // `toBe` asks for the very same error object, so callers can still recognise the store's own
    // failure instead of a wrapped one.
    await expect(controller.setJsImgBlockBase64("picture", "local-picture:gone")).rejects.toBe(unreadable);
    expect(received).toEqual([]);
  });

  it("passes a failed download on and sends nothing", async () => {
    const refused = new Error("HTTP 404");
    const { controller, received } = setUp({ downloadPicture: () => Promise.reject(refused) });
    await expect(controller.setJsNetworkImageViaImageProvider("picture", "/media/x.jpg")).rejects.toBe(
      refused,
    );
    // The download comes before the first command, so a failure leaves the picture already on the
    // page as it was.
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
  // Tells whether a promise has settled, either way, once messages in flight have had time to
  // arrive. Handling the rejection too keeps a failing command from surfacing as an unhandled
  // error.
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    await messagesArrive();
    return done;
  };

  // Apart from the last one, these answers carry the waiting command's real id and `ok: true`, so
  // only the way they arrive can be the reason to ignore them.
  it.each([
    {
      name: "over the window, with the nonce",
      answer: (h: Harness, id: number) => h.post({ nonce: h.document.nonce, type: "answer", id, ok: true }),
    },
    {
      name: "from another window with the nonce",
      answer: (h: Harness, id: number) =>
        h.post({ nonce: h.document.nonce, type: "answer", id, ok: true }, window),
    },
    {
      name: "over a second port the page posted with the nonce",
      answer: (h: Harness, id: number) => {
        const forged = new MessageChannel();
        // The page's port was already taken in `setUp`, so this one comes too late even with the
        // right nonce.
        h.post({ nonce: h.document.nonce, type: "port" }, h.frameWindow, [forged.port2]);
        forged.port1.postMessage({ type: "answer", id, ok: true });
        afterEachCleanup.push(() => forged.port1.close());
      },
    },
    { name: "that is not an object, over the port", answer: (h: Harness) => h.reply("answer") },
  ])("ignores an answer $name", async ({ answer }) => {
    const harness = setUp({ answering: false });
    const command = harness.controller.showBlock("title");
    // The command crosses the channel asynchronously, and its id is known only once it has
    // arrived.
    await vi.waitFor(() => expect(harness.received).toHaveLength(1));
    answer(harness, harness.received[0]!.id);
    expect(await settled(command)).toBe(false);
    // The same id over the proper port still resolves the command, which shows that it was left
    // waiting and that the ignored message did no lasting harm.
    harness.reply({ type: "answer", id: harness.received[0]!.id, ok: true });
    await expect(command).resolves.toBeUndefined();
  });

  it("takes the first port with the nonce only, and sends what waited for it there", async () => {
    const harness = setUp({ bridge: false });
    // No port is open yet, so this command has to be held back until one is accepted.
    const command = harness.controller.showBlock("title");
    const forged = new MessageChannel();
    const forgedSeen: unknown[] = [];
    forged.port1.onmessage = (event) => forgedSeen.push(event.data);
    afterEachCleanup.push(() => forged.port1.close());
    // One message has a nonce that is not the page's, the next has none. A hand-built event does
    // not transfer its ports, so the same port can be offered twice.
    harness.post({ nonce: "0".repeat(32), type: "port" }, harness.frameWindow, [forged.port2]);
    harness.post({ type: "port" }, harness.frameWindow, [forged.port2]);
    expect(harness.received).toEqual([]);
    const real = new MessageChannel();
    real.port1.onmessage = (event: MessageEvent<BridgeCommand>) => {
      harness.received.push(event.data);
      real.port1.postMessage({ type: "answer", id: event.data.id, ok: true });
    };
    afterEachCleanup.push(() => real.port1.close());
    harness.post({ nonce: harness.document.nonce, type: "port" }, harness.frameWindow, [real.port2]);
    await expect(command).resolves.toBeUndefined();
    // The waiting command is sent exactly once, to the accepted port.
    expect(sent(harness.received)).toEqual([{ op: "show", key: "title" }]);
    expect(forgedSeen).toEqual([]);
  });

  it.each([
    { name: "the port first", steps: ["port", "load"] },
    { name: "the frame's load first", steps: ["load", "port"] },
  ])("finishes a page once, with $name, whatever the page posts or fires after", async ({ steps }) => {
    const harness = setUp({ bridge: false });
    let loads = 0;
    // Subscribed before either step, so that a finish coming too early would be counted.
    harness.controller.pageFinishedStream.subscribe(() => (loads += 1));
    const pipe = new MessageChannel();
    afterEachCleanup.push(() => pipe.port1.close());
    for (const step of steps) {
      // Checked before each step: after the first one the count must still be 0, since neither the
      // port nor the load finishes the page alone.
      expect(loads).toBe(0);
      if (step === "port")
        harness.post({ nonce: harness.document.nonce, type: "port" }, harness.frameWindow, [pipe.port2]);
      else harness.frame.dispatchEvent(new Event("load"));
    }
    expect(loads).toBe(1);
    const again = new MessageChannel();
    afterEachCleanup.push(() => again.port1.close());
    // Four late signals follow: "ready" over the window, a second port, "ready" over the accepted
    // port and another load event. None may count as a new finish.
    harness.post({ nonce: harness.document.nonce, type: "ready" });
    harness.post({ nonce: harness.document.nonce, type: "port" }, harness.frameWindow, [again.port2]);
    pipe.port1.postMessage({ type: "ready" });
    harness.frame.dispatchEvent(new Event("load"));
    await messagesArrive();
    expect(loads).toBe(1);
  });

  it("hears taps of the current page's port only, and finishes each load once", async () => {
    const harness = setUp();
    const taps: string[] = [];
    let loads = 0;
    harness.controller.tapStream.subscribe((key) => taps.push(key));
    // The first page finished inside `setUp`, before this subscription, so the count of 1 expected
    // at the end belongs to the reload alone.
    harness.controller.pageFinishedStream.subscribe(() => (loads += 1));
    harness.reply({ type: TAP_CHANNEL_NAME, key: "wrapper-1" });
    harness.post({ nonce: harness.document.nonce, type: TAP_CHANNEL_NAME, key: "over-the-window" });
    await messagesArrive();

    const reloaded = ZoneDocument.fromHtml("<p>again</p>", ZONE_URL);
    harness.controller.load(reloaded);
    expect(harness.frame.srcdoc).toBe(reloaded.srcdoc);
    // The frame may run scripts but is not given its embedder's origin, so the app cannot reach
    // into its document and relies on messages. The value must survive a reload.
    expect(harness.frame.getAttribute("sandbox")).toBe("allow-scripts");
    // The old port is still open at this end, but its page has been replaced, so the tap must be
    // dropped even though it once came from the right place.
    harness.reply({ type: TAP_CHANNEL_NAME, key: "old-port" });
    const next = new MessageChannel();
    afterEachCleanup.push(() => next.port1.close());
    harness.post({ nonce: reloaded.nonce, type: "port" }, harness.frameWindow, [next.port2]);
    harness.frame.dispatchEvent(new Event("load"));
    next.port1.postMessage({ type: TAP_CHANNEL_NAME, key: "wrapper-2" });
    await messagesArrive();

    expect({ taps, loads }).toEqual({ taps: ["wrapper-1", "wrapper-2"], loads: 1 });
  });

  it("logs a few of a flood of ignored messages, then how many more came when the load ends", () => {
    const harness = setUp();
    for (let i = 0; i < 100; i += 1) harness.post({ junk: i });
    const ignoredLine =
      "EditorWebViewController: ignored a message from the zone page that was not its bridge's channel";
    // Window messages are handled as they are dispatched, so all 100 have been counted by now, and
    // only the first few got a line of their own.
    expect(lines.filter((line) => line === ignoredLine)).toHaveLength(IGNORED_MESSAGES_LOGGED);
    // Loading the next page writes the summary line and starts the count afresh, which is why the
    // junk message after it is logged in full again.
    harness.controller.load(ZoneDocument.fromHtml("", ZONE_URL));
    harness.post({ junk: "next load" });
    expect(lines.filter((line) => line === ignoredLine)).toHaveLength(IGNORED_MESSAGES_LOGGED + 1);
    expect(lines).toContain(
      `EditorWebViewController: ignored ${100 - IGNORED_MESSAGES_LOGGED} more messages from the zone page`,
    );
  });
});

describe("time and a gone frame", () => {
  it("fails a command that gets no answer in 10 s", async () => {
    const { controller, clock, received } = setUp({ answering: false });
    const command = controller.hideBlock("title");
    let failure: unknown;
    // Catching here notes the moment of failure and keeps the rejection from going unhandled until
    // the last line awaits it.
    command.catch((error: unknown) => (failure = error));
    // Delivery runs in real time while the timeout runs on the manual clock, so the command must
    // have arrived before the clock is moved.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    clock.advance(COMMAND_TIMEOUT_MS - 1);
    // A rejection reaches its handler in a microtask; without this turn the check below could pass
    // although the command had already failed.
    await Promise.resolve();
    expect(failure).toBeUndefined();
    clock.advance(1);
    await expect(command).rejects.toThrow(/hide "title": no answer from the zone page within 10 s/);
  });

  // Setting a text sends two commands, so an empty list means that both timeouts were cleared by
  // their answers. A timer left over would later fire for a command long finished.
  it("answered commands leave no timer behind", async () => {
    const { controller, clock } = setUp();
    await controller.setJsTxtBlock("title", "x");
    expect(clock.pendingDelays).toEqual([]);
  });

  // The line names the operation and key but has no place for the value, so the user's text stays
  // out of the log. For a toggle the key is empty.
  const goneLine = (op: string, key: string) =>
    `EditorWebViewController: _doJs ${op} "${key}": the zone page is gone; is the web view being closed?`;

  it.each([
    {
      name: "the frame leaves the document while a command waits",
      // In this case the command is settled by its timeout: the clock is moved to that point,
      // where a frame that has gone resolves the command instead of failing it.
      close: (h: Harness) => {
        h.frame.remove();
        h.clock.advance(COMMAND_TIMEOUT_MS);
      },
    },
    { name: "the controller is disposed", close: (h: Harness) => h.controller.dispose() },
    { name: "the bridge reports that its page is leaving", close: (h: Harness) => h.reply({ type: "gone" }) },
    {
      name: "the frame loads another document without a word from the bridge",
      // `setUp` has already fired this page's load, so a second one means that the frame now shows
      // something else.
      close: (h: Harness) => h.frame.dispatchEvent(new Event("load")),
    },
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
    // A page that closes is no error for the caller, so the promise resolves. The show that
    // normally follows a set text is not sent, as the count of one command below confirms.
    await expect(command).resolves.toBeUndefined();
    // Nothing more reaches the page that left.
    void harness.controller.showBlock("title");
    // A command sent by mistake would arrive only later, so the count is worth something only
    // after this wait.
    await messagesArrive();
    expect(harness.received).toHaveLength(1);
    expect(lines).toContain(goneLine("setText", "title"));
    expect(lines.join("\n")).not.toContain("private words");
  });

  it("sends nothing once the frame has gone and ends the streams on disposal", async () => {
    const harness = setUp();
    let completed = 0;
    harness.controller.tapStream.subscribe({ complete: () => (completed += 1) });
    harness.controller.pageFinishedStream.subscribe({ complete: () => (completed += 1) });
    harness.frame.remove();
    // The clock does not move in this test, so the command must notice at sending that the frame
    // is gone, not wait for its timeout.
    await expect(harness.controller.showBlock("title")).resolves.toBeUndefined();
    harness.controller.dispose();
    await expect(harness.controller.setToggleValue("x")).resolves.toBeUndefined();
    expect(harness.received).toEqual([]);
    expect(completed).toBe(2);
    // The whole log is compared, so each command sent too late writes one line, in order, and
    // disposal itself writes none.
    expect(lines).toEqual([goneLine("show", "title"), goneLine("setToggle", "")]);
  });
});
