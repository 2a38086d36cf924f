// Carries the taps on blocks in the zone's page to the block rows, as the "TavoluBlockTapListener" channel.
import { createContext, useContext } from "react";
import { Observable, type Subscriber } from "rxjs";
import { logger } from "../../common/log/log";
import { TAP_CHANNEL_NAME } from "./webview/zoneBridge";

const log = logger("BlockTapListener");

/** Wrapper keys are short names; a longer message from the page is no key of ours. */
export const MAX_TAP_KEY_LENGTH = 200;

export class BlockTapListener {
  private readonly listeners = new Set<Subscriber<string>>();
  private ended = false;

  /** The wrapper key of every tapped block, as it arrives; replays nothing and ends with `dispose`. */
  readonly stream: Observable<string> = new Observable<string>((subscriber) => {
    if (this.ended) {
      subscriber.complete();
      return;
    }
    this.listeners.add(subscriber);
    return () => this.listeners.delete(subscriber);
  });

  constructor(readonly channelName: string = TAP_CHANNEL_NAME) {}

  /** Hands one message of the page on; one longer than `MAX_TAP_KEY_LENGTH` characters is dropped. */
  add(key: string): void {
    if ([...key].length > MAX_TAP_KEY_LENGTH) {
      log.warn(`dropped a tap key of ${key.length} characters`);
      return;
    }
    if (this.ended) return;
    for (const listener of [...this.listeners]) listener.next(key);
  }

  /** Ends the stream and every subscription to it. */
  dispose(): void {
    this.ended = true;
    for (const listener of [...this.listeners]) listener.complete();
    this.listeners.clear();
  }
}

export const BlockTapListenerContext = createContext<BlockTapListener | null>(null);

/** The listener of the zone editor around the caller; throws outside one. */
export function useBlockTapListener(): BlockTapListener {
  const listener = useContext(BlockTapListenerContext);
  if (!listener) throw new Error("useBlockTapListener() is used outside the zone editor");
  return listener;
}
