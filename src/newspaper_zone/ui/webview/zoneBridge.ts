// The small script that runs first in a zone page's frame and carries commands in and answers and taps out.

/** The channel name that block taps travel under, as the zone pages know it. */
export const TAP_CHANNEL_NAME = "TavoluBlockTapListener";

/** The operations the bridge carries out in the page. */
export type BridgeOperation = "setText" | "setPicture" | "show" | "hide" | "setToggle" | "listenTaps";

/** A command as the app posts it over the bridge's port; `key` names a `data-block-key`, `value` the text, picture or toggle. */
export interface BridgeCommand {
  readonly nonce: string;
  readonly id: number;
  readonly op: BridgeOperation;
  readonly key?: string;
  readonly value?: string;
}

/**
 * What the bridge posts. Over the frame's window it posts one message, `port` with the nonce, carrying the port of
 * its own channel; everything else travels over that port: an answer per command, `gone` when its document is
 * being replaced (the page navigated its own frame), and taps.
 */
export type BridgeMessage =
  | { readonly nonce: string; readonly type: "port" }
  | { readonly type: "answer"; readonly id: number; readonly ok: boolean }
  | { readonly type: "gone" }
  | { readonly type: typeof TAP_CHANNEL_NAME; readonly key: string };

const NONCE = /^[0-9a-f]{32}$/;

/**
 * The bridge's source with `nonce` in its closure. It must be the first script of the page: it takes its own
 * references to everything it relies on before any page script can replace them, removes its own element, and
 * at once opens its own channel to the parent, whose port stays in its closure: a page script that erases the
 * window's listeners (`document.open()`) or forges messages never reaches it. Commands whose nonce is not this
 * load's are dropped unanswered. Throws for a nonce that is not 32 hex digits.
 */
export function zoneBridgeScript(nonce: string): string {
  if (!NONCE.test(nonce)) throw new Error("zone bridge: the nonce must be 32 hex digits");
  return `(function (nonce, channel) {
  "use strict";
  var win = window;
  var doc = document;
  var own = doc.currentScript;
  if (own && own.parentNode) own.parentNode.removeChild(own);
  var parentWindow = win.parent;
  var apply = Reflect.apply;
  var getterOf = function (proto, name) { return Object.getOwnPropertyDescriptor(proto, name).get; };
  var setterOf = function (proto, name) { return Object.getOwnPropertyDescriptor(proto, name).set; };
  var dataOf = getterOf(MessageEvent.prototype, "data");
  var targetOf = getterOf(Event.prototype, "target");
  var preventDefault = Event.prototype.preventDefault;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var setAttribute = Element.prototype.setAttribute;
  var querySelectorAll = Document.prototype.querySelectorAll;
  var setText = setterOf(Node.prototype, "textContent");
  var styleOf = getterOf(HTMLElement.prototype, "style");
  var setStyle = CSSStyleDeclaration.prototype.setProperty;
  var portPost = MessagePort.prototype.postMessage;
  var setOnMessage = setterOf(MessagePort.prototype, "onmessage");
  var pipe = new MessageChannel();
  var port = pipe.port1;
  var listening = false;
  var send = function (message) { apply(portPost, port, [message]); };

  var byKey = function (key) {
    if (typeof key !== "string") return null;
    var all = apply(querySelectorAll, doc, ["[data-block-key]"]);
    for (var i = 0; i < all.length; i += 1) {
      if (apply(getAttribute, all[i], ["data-block-key"]) === key) return all[i];
    }
    return null;
  };
  var visibility = function (element, value) {
    if (element === null) return false;
    apply(setStyle, apply(styleOf, element, []), ["visibility", value]);
    return true;
  };
  var run = function (command) {
    var value = command.value;
    switch (command.op) {
      case "setText": {
        var element = byKey(command.key);
        if (element === null || typeof value !== "string") return false;
        apply(setText, element, [value]);
        return true;
      }
      case "setPicture": {
        var picture = byKey(command.key);
        if (picture === null || typeof value !== "string") return false;
        apply(setAttribute, picture, ["src", value]);
        return true;
      }
      case "show":
        return visibility(byKey(command.key), "visible");
      case "hide":
        return visibility(byKey(command.key), "hidden");
      case "setToggle": {
        var toggle = apply(querySelectorAll, doc, ["[data-block-toggle-key]"])[0];
        if (!toggle || typeof value !== "string") return false;
        apply(setAttribute, toggle, ["data-block-toggle-key", value]);
        return true;
      }
      case "listenTaps":
        listening = true;
        return true;
      default:
        return false;
    }
  };

  apply(setOnMessage, port, [function (event) {
    var command = apply(dataOf, event, []);
    if (command === null || typeof command !== "object" || command.nonce !== nonce) return;
    var ok = false;
    try {
      ok = run(command) === true;
    } catch (error) {
      ok = false;
    }
    send({ type: "answer", id: command.id, ok: ok });
  }]);
  apply(parentWindow.postMessage, parentWindow, [{ nonce: nonce, type: "port" }, "*", [pipe.port2]]);

  win.addEventListener("click", function (event) {
    // Links and forms never take the frame elsewhere.
    apply(preventDefault, event, []);
    if (!listening || event.isTrusted !== true) return;
    var wrapper = null;
    try {
      wrapper = apply(closest, apply(targetOf, event, []), ["[data-block-wrapper-key]"]);
    } catch (error) {
      return;
    }
    if (wrapper === null) return;
    send({ type: channel, key: apply(getAttribute, wrapper, ["data-block-wrapper-key"]) });
  }, true);

  // The next document in this frame has no bridge; the app must stop sending until its next load.
  win.addEventListener("beforeunload", function (event) {
    if (event.isTrusted === true) send({ type: "gone" });
  }, true);
})("${nonce}", "${TAP_CHANNEL_NAME}");`;
}
