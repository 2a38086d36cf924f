// The bridge itself, run first in a page: its own channel at once, commands of its nonce only, and page scripts that cannot reach it.
import { afterEach, describe, expect, it } from "vitest";
import { TAP_CHANNEL_NAME, zoneBridgeScript, type BridgeCommand } from "./zoneBridge";

/** The little of jsdom's own page this test uses; the package comes without types. */
interface JSDOM {
  readonly window: Window & typeof globalThis;
}
interface JSDOMOptions {
  readonly runScripts: "dangerously";
  beforeParse(window: Window & typeof globalThis): void;
}
const jsdomPackage: string = "jsdom";
const { JSDOM } = (await import(jsdomPackage)) as {
  JSDOM: new (html: string, options: JSDOMOptions) => JSDOM;
};

const NONCE = "a".repeat(32);
const OLD_NONCE = "b".repeat(32);

interface PostedToParent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

// The page shares these classes with the test here, so what a page script replaces is put back after each test.
const portPost = MessagePort.prototype.postMessage;
const eventData = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "data")!;
const dataOf = (event: MessageEvent): unknown => Reflect.apply(eventData.get!, event, []);

const opened: { port: MessagePort; dom: JSDOM }[] = [];
afterEach(() => {
  MessagePort.prototype.postMessage = portPost;
  Object.defineProperty(MessageEvent.prototype, "data", eventData);
  for (const { port, dom } of opened.splice(0)) {
    port.close();
    dom.window.close();
  }
});

/**
 * A page whose head starts with the bridge, followed by `pageScript`; the parent is a stand-in that records what
 * the frame posts. The messaging classes are the runtime's, as jsdom has none.
 */
function openPage(pageScript = "") {
  const posted: PostedToParent[] = [];
  const dom = new JSDOM(
    `<!doctype html><html><head><script>${zoneBridgeScript(NONCE)}</script><script>${pageScript}</script></head>` +
      `<body><div data-block-wrapper-key="wrap"><h1 data-block-key="title">Old title</h1></div></body></html>`,
    {
      runScripts: "dangerously",
      beforeParse(window) {
        Object.assign(window, { MessageChannel, MessagePort, MessageEvent });
        const parent = {
          postMessage: (data: unknown, _origin: string, ports: MessagePort[] = []) =>
            posted.push({ data, ports }),
        };
        Object.defineProperty(window, "parent", { value: parent });
      },
    },
  );
  const [first] = posted;
  const port = first?.ports[0];
  if (port === undefined) throw new Error("the bridge posted no port");
  opened.push({ port, dom });
  const answers: unknown[] = [];
  port.onmessage = (event: MessageEvent) => answers.push(dataOf(event));
  const post = (message: BridgeCommand) => Reflect.apply(portPost, port, [message]);
  const text = () => dom.window.document.querySelector("h1")?.innerHTML;
  /** Sends `command` and waits for the answers so far to arrive, with one more command of the nonce behind it. */
  const send = async (command: BridgeCommand) => {
    post(command);
    post({ nonce: NONCE, id: 999, op: "show", key: "title" });
    await expect.poll(() => answers.at(-1)).toEqual({ type: "answer", id: 999, ok: true });
    return answers.slice(0, -1).splice(0);
  };
  return { dom, posted, port, answers, text, send };
}

describe("the zone bridge", () => {
  it("posts its port with the nonce once, at its first run, and leaves no trace of itself in the page", () => {
    const page = openPage();
    expect(page.posted.map(({ data, ports }) => [data, ports.length])).toEqual([
      [{ nonce: NONCE, type: "port" }, 1],
    ]);
    const html = page.dom.window.document.documentElement.outerHTML;
    expect([html.includes(NONCE), page.dom.window.document.scripts.length]).toEqual([false, 1]);
  });

  it.each([
    {
      name: "a command of its nonce",
      command: { nonce: NONCE, id: 1, op: "setText", key: "title", value: "New title" },
      answers: [{ type: "answer", id: 1, ok: true }],
      shown: "New title",
    },
    {
      name: "a key the page does not have, refused",
      command: { nonce: NONCE, id: 2, op: "setText", key: "missing", value: "x" },
      answers: [{ type: "answer", id: 2, ok: false }],
      shown: "Old title",
    },
    {
      name: "an old nonce, dropped unanswered",
      command: { nonce: OLD_NONCE, id: 3, op: "setText", key: "title", value: "from the old load" },
      answers: [],
      shown: "Old title",
    },
  ] as const)("carries out $name", async ({ command, answers, shown }) => {
    const page = openPage();
    expect(await page.send(command)).toEqual(answers);
    expect(page.text()).toBe(shown);
  });

  it("keeps working after a page script replaces what the bridge relies on and forges its port", async () => {
    const page = openPage(`
      parent.postMessage({ nonce: "${NONCE}", type: "port" }, "*");
      MessagePort.prototype.postMessage = function () { throw new Error("replaced"); };
      Object.defineProperty(MessageEvent.prototype, "data", { get: function () { return { op: "hide" }; } });
      Document.prototype.querySelectorAll = function () { return []; };
      Element.prototype.getAttribute = function () { return null; };
    `);
    // The page's own post carries no port, and the bridge's stays the first.
    expect(page.posted.map(({ ports }) => ports.length)).toEqual([1, 0]);
    expect(
      await page.send({ nonce: NONCE, id: 1, op: "setText", key: "title", value: "Still ours" }),
    ).toEqual([{ type: "answer", id: 1, ok: true }]);
    expect(page.dom.window.document.querySelector("h1")?.innerHTML).toBe("Still ours");
  });

  it("forwards no tap a script makes up", async () => {
    const page = openPage();
    await page.send({ nonce: NONCE, id: 1, op: "listenTaps", key: "" });
    page.dom.window.document.querySelector("h1")?.click();
    await page.send({ nonce: NONCE, id: 2, op: "show", key: "title" });
    expect(page.answers.filter((answer) => (answer as { type: string }).type === TAP_CHANNEL_NAME)).toEqual(
      [],
    );
  });
});
