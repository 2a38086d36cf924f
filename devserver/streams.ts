// Live server streams of the development server: one change notification per topic, the open streams the controls end, and the stream loop they share.
import { ConnectError, type Code, type HandlerContext } from "@connectrpc/connect";

/** What a server stream follows: a project's members, its editions, an edition's pages, a library, an order's status. */
export type Topic = "members" | "editions" | "pages" | "library" | "orderStatus";

/** Tells the watchers of one topic and key (a project id, an edition id, an order id) that its state changed. */
export class ChangeFeed {
  private readonly watchers = new Map<string, Set<() => void>>();
  private muted = false;

  /** Runs `change` without telling anyone, for a change whose watchers are told once at its end. */
  silently(change: () => void): void {
    this.muted = true;
    try {
      change();
    } finally {
      this.muted = false;
    }
  }

  /** Calls `changed` after every change of the topic's key until the returned function is called. */
  watch(topic: Topic, key: string, changed: () => void): () => void {
    const slot = `${topic}:${key}`;
    const watchers = this.watchers.get(slot) ?? new Set<() => void>();
    this.watchers.set(slot, watchers);
    const entry = (): void => changed();
    watchers.add(entry);
    return () => {
      watchers.delete(entry);
      if (watchers.size === 0) this.watchers.delete(slot);
    };
  }

  changed(topic: Topic, key: string): void {
    if (this.muted) return;
    for (const watcher of [...(this.watchers.get(`${topic}:${key}`) ?? [])]) watcher();
  }

  /** Every watcher of every topic, as after a reset that may have changed anything. */
  changedAll(): void {
    for (const watchers of [...this.watchers.values()]) for (const watcher of [...watchers]) watcher();
  }
}

/** How a test control ends an open server stream: normally without a code, else failing with it. */
export interface StreamEnding {
  /** The status to fail with; left out, the stream ends normally. */
  code?: Code;
  /** The failure's message; a fixed text when left out. */
  message?: string;
}

/** The server streams open now, so that the test controls can end them. */
export class OpenStreams {
  private readonly enders = new Set<(ending: StreamEnding) => void>();

  /** Registers one open stream's way to end; returns its removal, for when the stream closes. */
  add(end: (ending: StreamEnding) => void): () => void {
    const entry = (ending: StreamEnding): void => end(ending);
    this.enders.add(entry);
    return () => {
      this.enders.delete(entry);
    };
  }

  /** Ends every stream open now; answers how many there were. */
  endAll(ending: StreamEnding): number {
    const open = [...this.enders];
    this.enders.clear();
    for (const end of open) end(ending);
    return open.length;
  }
}

/** A wake-up call that is kept when nobody waits, so that a change between two waits is not lost. */
class Wakeup {
  private rung = false;
  private waiting: (() => void) | undefined;

  ring(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting();
    else this.rung = true;
  }

  next(): Promise<void> {
    if (this.rung) {
      this.rung = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }
}

export interface LiveStreamOptions<T> {
  readonly context: HandlerContext;
  readonly changes: ChangeFeed;
  readonly streams: OpenStreams;
  readonly topic: Topic;
  readonly key: string;
  /** The whole current state as one message, read afresh for every message sent. */
  readonly snapshot: () => T;
}

/**
 * The whole current state on open and after every change of the topic's key, until the deadline passes,
 * the client cancels, the server shuts down or a test control ends the stream.
 */
export async function* liveStream<T>(options: LiveStreamOptions<T>): AsyncGenerator<T, void, undefined> {
  const { context } = options;
  const wakeup = new Wakeup();
  let ending: StreamEnding | undefined;
  const stopWatching = options.changes.watch(options.topic, options.key, () => wakeup.ring());
  const unregister = options.streams.add((end) => {
    ending = end;
    wakeup.ring();
  });
  // The signal aborts when the deadline passes, the client cancels or the server shuts down.
  const onAbort = (): void => wakeup.ring();
  context.signal.addEventListener("abort", onAbort);
  try {
    for (;;) {
      if (context.signal.aborted) throw ConnectError.from(context.signal.reason);
      if (ending !== undefined) {
        if (ending.code === undefined) return;
        throw new ConnectError(ending.message ?? "stream failed by a test control", ending.code);
      }
      yield options.snapshot();
      await wakeup.next();
    }
  } finally {
    context.signal.removeEventListener("abort", onAbort);
    unregister();
    stopWatching();
  }
}
