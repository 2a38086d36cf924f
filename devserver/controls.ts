// Test controls of the development server: token expiry, failing or delaying a method's next call, the call log.
import type { DescService } from "@bufbuild/protobuf";
import { ConnectError, type Interceptor } from "@connectrpc/connect";
import { errorWithDetails, type ErrorSpec } from "./errorDetails";

export interface CallLogEntry {
  /** The method path, such as "/AuthService/GetTokensWithCredentials". */
  method: string;
  /** Whether an "Authorization" header came; the token itself is never kept. */
  bearer: boolean;
}

export interface DevControls {
  /** Every access token issued so far stops working. */
  expireAccessTokens(): void;
  /** Every refresh token issued so far stops working. */
  revokeRefreshTokens(): void;
  /**
   * The next call of the method ("AuthService/GetTokensWithCredentials") fails with this error.
   * Calls queue: two failNext calls fail the next two calls. Throws for a method the server does not serve.
   */
  failNext(method: string, failure: ErrorSpec): void;
  /** The next call of the method waits this many milliseconds (or until its deadline) first. */
  delayNext(method: string, ms: number): void;
  /** The calls received since the start or the last reset, oldest first. */
  callLog(): readonly CallLogEntry[];
  /** Sets these remote configuration values; null removes a key. Other keys keep their values. */
  setRemoteConfig(values: Readonly<Record<string, string | null>>): void;
  /** While true, /config.json answers 503. */
  failRemoteConfig(fail: boolean): void;
  /** Back to the seeded state: accounts, tokens, configuration, queued failures and delays, call log. */
  reset(): void;
}

const wait = (ms: number, signal: AbortSignal): Promise<void> =>
  new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(ConnectError.from(signal.reason));
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(ConnectError.from(signal.reason));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });

/** The queued failures and delays and the call log, applied to every service by one interceptor. */
export class CallHooks {
  private readonly knownMethods: ReadonlySet<string>;
  private readonly failures = new Map<string, ErrorSpec[]>();
  private readonly delays = new Map<string, number[]>();
  private log: CallLogEntry[] = [];

  constructor(services: readonly DescService[]) {
    this.knownMethods = new Set(services.flatMap((s) => s.methods.map((m) => `/${s.typeName}/${m.name}`)));
  }

  /** "/Service/Method" for "Service/Method" or "/Service/Method"; throws for an unknown method. */
  methodPath(method: string): string {
    const path = method.startsWith("/") ? method : `/${method}`;
    if (!this.knownMethods.has(path)) throw new Error(`devserver: no method ${JSON.stringify(method)}`);
    return path;
  }

  failNext(method: string, failure: ErrorSpec): void {
    const path = this.methodPath(method);
    this.failures.set(path, [...(this.failures.get(path) ?? []), failure]);
  }

  delayNext(method: string, ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error("devserver: a delay is a number of milliseconds");
    const path = this.methodPath(method);
    this.delays.set(path, [...(this.delays.get(path) ?? []), ms]);
  }

  callLog(): readonly CallLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.failures.clear();
    this.delays.clear();
    this.log = [];
  }

  readonly interceptor: Interceptor = (next) => async (request) => {
    const path = `/${request.method.parent.typeName}/${request.method.name}`;
    this.log.push({ method: path, bearer: request.header.has("authorization") });
    const delay = this.delays.get(path)?.shift();
    if (delay !== undefined) await wait(delay, request.signal);
    const failure = this.failures.get(path)?.shift();
    if (failure !== undefined) throw errorWithDetails(failure);
    return next(request);
  };
}
