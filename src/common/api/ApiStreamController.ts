// Keeps one server stream open for as long as its owner lives and replays its latest value to every listener.
import { Code, ConnectError } from "@connectrpc/connect";
import { ReplaySubject, Subscription, type Observable } from "rxjs";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { ClockToken, type ClockPort, type TimerHandle } from "../../platform/clock/ClockPort";
import {
  ConnectionKind,
  ConnectivityToken,
  type ConnectivityPort,
} from "../../platform/connectivity/ConnectivityPort";
import {
  AppLifecycleState,
  LifecycleToken,
  type LifecyclePort,
} from "../../platform/lifecycle/LifecyclePort";
import { logger, type Logger } from "../log/log";
import { dependencies } from "../registry/Registry";

/** What a controller needs besides its stream; each one left out is taken from the registry. */
export interface ApiStreamControllerDependencies {
  /** Times the retries and the listens. */
  clock: ClockPort;
  /** A change to mobile data or wifi restarts the stream. */
  connectivity: ConnectivityPort;
  /** The stream stops in the background and reopens in the foreground. */
  lifecycle: LifecyclePort;
  /**
   * Renews the sign-in tokens after the server refused the stream for its token: true when fresh tokens are
   * now current. A rejection counts as false. The registry's `AuthBloc` by default.
   */
  revalidate(): Promise<boolean>;
}

/** Listens in a row without a value after which the controller gives up until connectivity returns. */
export const MAX_SILENT_ATTEMPTS = 12;
/** The back-off after a failure is this many milliseconds times 2 to the power of the attempts. */
export const BACKOFF_BASE_MS = 500;
/** How long after mobile data or wifi returns the stream is reopened. */
export const CONNECTIVITY_RESTART_MS = 1_500;

const isTokenRefusal = (code: Code | undefined): boolean =>
  code === Code.PermissionDenied || code === Code.Unauthenticated;

/**
 * The base of the reconnecting stream controllers: a subclass passes its stream factory and its class name.
 * Listeners see only values, never the stream's errors.
 */
export abstract class ApiStreamController<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private latest: T | undefined;
  private readonly log: Logger;
  private readonly clock: ClockPort;
  private readonly revalidate: () => Promise<boolean>;
  private readonly stopLifecycle: () => void;
  private readonly stopConnectivity: () => void;
  private streamSubscription: Subscription | undefined;
  private retryTimer: TimerHandle | undefined;
  private creationTime = 0;
  private attempts = 0;
  /** Set by the one renewal allowed until the next value arrives. */
  private renewedSinceValue = false;
  /** Changes whenever the current stream or renewal is superseded, so that their late callbacks do nothing. */
  private epoch = 0;
  private disposed = false;

  /** Every value of the server stream; a new listener gets the latest one at once, and nothing before the first. */
  readonly valueStream: Observable<T> = this.subject.asObservable();

  /**
   * Starts listening at once, whatever the lifecycle state.
   * @param streamFactory opens a new server stream at each call (with the call options current then)
   * @param name the subclass's name, the prefix of every log line
   */
  constructor(
    private readonly streamFactory: () => Observable<T>,
    readonly name: string,
    collaborators: Partial<ApiStreamControllerDependencies> = {},
  ) {
    this.log = logger(name);
    this.clock = collaborators.clock ?? dependencies.get(ClockToken);
    this.revalidate = collaborators.revalidate ?? defaultRevalidate();
    const lifecycle = collaborators.lifecycle ?? dependencies.get(LifecycleToken);
    const connectivity = collaborators.connectivity ?? dependencies.get(ConnectivityToken);
    this.stopLifecycle = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    this.stopConnectivity = connectivity.subscribe((kind) => this.onConnectivityChanged(kind));
    this.listenToStream();
  }

  /** The latest value, or undefined before the first one. */
  get value(): T | undefined {
    return this.latest;
  }

  /** Stops for good: no stream, no retry, and the value stream completes. */
  dispose(): void {
    if (this.disposed) return;
    this.log.info("dispose()");
    this.disposed = true;
    this.stopLifecycle();
    this.stopConnectivity();
    this.cancelStream();
    this.cancelRetry();
    this.subject.complete();
  }

  private listenToStream(): void {
    if (this.disposed) return;
    this.attempts += 1;
    this.log.info(`start listen to incoming stream, attempt ${this.attempts}`);
    if (this.attempts > MAX_SILENT_ATTEMPTS) return;
    this.cancelStream();
    // A listen supersedes a retry still pending, so that one listen never follows another unasked.
    this.cancelRetry();
    const epoch = this.epoch;
    this.creationTime = this.clock.now();
    // A stream may fail while it is being subscribed; the holder is in place first, so that a reopening
    // from inside that failure replaces it rather than being overwritten by it.
    const holder = new Subscription();
    this.streamSubscription = holder;
    let stream: Observable<T>;
    try {
      stream = this.streamFactory();
    } catch (error) {
      this.onStreamError(error);
      return;
    }
    holder.add(
      stream.subscribe({
        next: (value) => {
          if (epoch === this.epoch) this.onValue(value);
        },
        error: (error: unknown) => {
          if (epoch === this.epoch) this.onStreamError(error);
        },
        complete: () => {
          if (epoch === this.epoch) this.onStreamEnd();
        },
      }),
    );
  }

  private onValue(value: T): void {
    this.attempts = 0;
    this.renewedSinceValue = false;
    this.latest = value;
    this.subject.next(value);
  }

  private onStreamError(error: unknown): void {
    this.streamSubscription = undefined;
    this.epoch += 1;
    this.logTimeSinceCreation();
    const code = error instanceof ConnectError ? error.code : undefined;
    if (code === Code.DeadlineExceeded) {
      this.log.info("deadline exceeded, restarting");
      this.listenToStream();
    } else if (isTokenRefusal(code) && !this.renewedSinceValue) {
      this.renewAndRetry(error);
    } else {
      this.retryAfterFailure(error);
    }
  }

  // The server ending a stream is no reason to stop following it.
  private onStreamEnd(): void {
    this.streamSubscription = undefined;
    this.epoch += 1;
    this.logTimeSinceCreation();
    this.log.info("stream ended by the server, restarting");
    this.retryWithBackoff();
  }

  // One renewal and one more listen; a second refusal before a value is an ordinary failure.
  private renewAndRetry(refusal: unknown): void {
    this.renewedSinceValue = true;
    this.log.info("stream refused for its token, renewing the tokens once");
    const epoch = this.epoch;
    new Promise<boolean>((resolve) => resolve(this.revalidate()))
      .catch((error: unknown) => {
        this.log.error("token renewal failed: ", error);
        return false;
      })
      .then((renewed) => {
        if (this.disposed || epoch !== this.epoch) return;
        if (renewed) this.listenToStream();
        else this.retryAfterFailure(refusal);
      });
  }

  private retryAfterFailure(error: unknown): void {
    this.log.error("other error occured: ", error);
    this.retryWithBackoff();
  }

  private retryWithBackoff(): void {
    const delay = BACKOFF_BASE_MS * 2 ** this.attempts;
    this.log.info(`retry with back-off: ${delay} milliseconds`);
    this.retryAfterDelay(delay);
  }

  private retryAfterDelay(delayMs: number): void {
    this.cancelRetry();
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.listenToStream();
    }, delayMs);
  }

  private onConnectivityChanged(kind: ConnectionKind): void {
    if (kind !== ConnectionKind.MOBILE && kind !== ConnectionKind.WIFI) return;
    this.log.info("valid connection");
    this.cancelRetry();
    this.attempts = 0;
    this.retryAfterDelay(CONNECTIVITY_RESTART_MS);
  }

  private onLifecycleChanged(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.FOREGROUND:
        this.log.info("resumed");
        this.listenToStream();
        break;
      case AppLifecycleState.BACKGROUND:
        this.log.info("no longer resumed");
        this.cancelStream();
        this.cancelRetry();
        break;
    }
  }

  private logTimeSinceCreation(): void {
    this.log.info(`seconds since creation: ${Math.trunc((this.clock.now() - this.creationTime) / 1000)}`);
  }

  // Also drops a renewal in flight.
  private cancelStream(): void {
    this.epoch += 1;
    this.streamSubscription?.unsubscribe();
    this.streamSubscription = undefined;
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

function defaultRevalidate(): () => Promise<boolean> {
  const authBloc = dependencies.get(AuthBlocToken);
  return () => authBloc.revalidateTokens();
}
