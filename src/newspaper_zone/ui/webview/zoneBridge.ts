// The small script that runs first in a zone page's frame and carries commands in and answers and taps out.

/** The channel name that block taps travel under, as the zone pages know it. */
export const TAP_CHANNEL_NAME = "TavoluBlockTapListener";

/** The operations the bridge carries out in the page. */
export type BridgeOperation = "setText" | "setPicture" | "show" | "hide" | "setToggle" | "listenTaps";

/** A command as the app posts it to the frame; `key` names a `data-block-key`, `value` the text, picture or toggle. */
export interface BridgeCommand {
  readonly nonce: string;
  readonly id: number;
  readonly op: BridgeOperation;
  readonly key?: string;
  readonly value?: string;
}

/**
 * What the bridge posts back: an answer per command, `ready` when the page has loaded, `gone` when its document
 * is being replaced (the page navigated its own frame), and taps.
 */
export type BridgeMessage =
  | { readonly nonce: string; readonly type: "answer"; readonly id: number; readonly ok: boolean }
  | { readonly nonce: string; readonly type: "ready" }
  | { readonly nonce: string; readonly type: "gone" }
  | { readonly nonce: string; readonly type: typeof TAP_CHANNEL_NAME; readonly key: string };

const NONCE = /^[0-9a-f]{32}$/;

/**
 * The bridge's source with `nonce` in its closure. It must be the first script of the page: it takes its own
 * references to everything it relies on before any page script can replace them, removes its own element, and
 * keeps every message of its parent from the page's listeners. Throws for a nonce that is not 32 hex digits.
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
  var post = parentWindow.postMessage.bind(parentWindow);
  var apply = Reflect.apply;
  var getterOf = function (proto, name) { return Object.getOwnPropertyDescriptor(proto, name).get; };
  var setterOf = function (proto, name) { return Object.getOwnPropertyDescriptor(proto, name).set; };
  var dataOf = getterOf(MessageEvent.prototype, "data");
  var sourceOf = getterOf(MessageEvent.prototype, "source");
  var targetOf = getterOf(Event.prototype, "target");
  var stopImmediately = Event.prototype.stopImmediatePropagation;
  var preventDefault = Event.prototype.preventDefault;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var setAttribute = Element.prototype.setAttribute;
  var querySelectorAll = Document.prototype.querySelectorAll;
  var setText = setterOf(Node.prototype, "textContent");
  var styleOf = getterOf(HTMLElement.prototype, "style");
  var setStyle = CSSStyleDeclaration.prototype.setProperty;
  var listening = false;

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

  win.addEventListener("message", function (event) {
    if (apply(sourceOf, event, []) !== parentWindow) return;
    // Nothing the parent sends is for the page's own scripts.
    apply(stopImmediately, event, []);
    var command = apply(dataOf, event, []);
    if (command === null || typeof command !== "object" || command.nonce !== nonce) return;
    var ok = false;
    try {
      ok = run(command) === true;
    } catch (error) {
      ok = false;
    }
    post({ nonce: nonce, type: "answer", id: command.id, ok: ok }, "*");
  }, true);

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
    post({ nonce: nonce, type: channel, key: apply(getAttribute, wrapper, ["data-block-wrapper-key"]) }, "*");
  }, true);

  win.addEventListener("load", function (event) {
    if (apply(targetOf, event, []) === doc) post({ nonce: nonce, type: "ready" }, "*");
  });

  // The next document in this frame has no bridge and must never see the nonce. Only this event still comes
  // from the frame's own window (later ones come from the departing document); captured, so it runs first.
  win.addEventListener("beforeunload", function (event) {
    if (event.isTrusted === true) post({ nonce: nonce, type: "gone" }, "*");
  }, true);
})("${nonce}", "${TAP_CHANNEL_NAME}");`;
}
