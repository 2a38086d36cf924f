// Test controls of the development server: token expiry, failing or delaying a method's next call, broken media, the logs.
import type { DescService } from "@bufbuild/protobuf";
import { ConnectError, type Code, type Interceptor } from "@connectrpc/connect";
import { errorWithDetails, type PlannedFailure } from "./errorDetails";

export interface CallLogEntry {
  /** The method path, such as "/AuthService/GetTokensWithCredentials". */
  method: string;
  /** Whether an "Authorization" header came; the token itself is never kept. */
  bearer: boolean;
}

export interface MediaLogEntry {
  /** The request path, such as "/media/pictures/demo-profile.png". */
  path: string;
  /** The status answered. */
  status: number;
  /** Whether an "Authorization" header came; the token itself is never kept. */
  bearer: boolean;
  /** Whether the answer was cut off halfway by `breakNextMedia`. */
  broken: boolean;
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
  failNext(method: string, failure: PlannedFailure): void;
  /** The next call of the method waits this many milliseconds (or until its deadline) first. */
  delayNext(method: string, ms: number): void;
  /** The calls received since the start or the last reset, oldest first. */
  callLog(): readonly CallLogEntry[];
  /** Every access and refresh token handed out since the start, resets included, so tests can look for leaks. */
  issuedTokens(): readonly string[];
  /** Sets these remote configuration values; null removes a key. Other keys keep their values. */
  setRemoteConfig(values: Readonly<Record<string, string | null>>): void;
  /** While true, /config.json answers 503. */
  failRemoteConfig(fail: boolean): void;
  /** The next media answer with a body sends its headers and half of its bytes, then drops the connection. Calls queue. */
  breakNextMedia(): void;
  /** The media requests received since the start or the last reset, oldest first. */
  mediaLog(): readonly MediaLogEntry[];
  /** Back to the seeded state: accounts, tokens, configuration, media, queued failures and delays, call log. */
  reset(): void;
  /** Adds a new person to the project as an editor, tells its open member streams, and answers the member's id. */
  addContributor(projectId: string, person: { firstName: string; lastName: string }): string;
  /** Every open server stream ends normally; answers how many were open. */
  endStreams(): number;
  /** Every open server stream fails with this status, as when the server goes away; answers how many were open. */
  failStreams(code: Code, message?: string): number;
  /** The profile language that the server keeps for the account with this e-mail; throws for an unknown account. */
  setUserLocale(email: string, locale: string): void;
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
  private readonly failures = new Map<string, PlannedFailure[]>();
  private readonly delays = new Map<string, number[]>();
  private log: CallLogEntry[] = [];
  // Kept across resets: a token handed out before one may still turn up in a client's log.
  private readonly issued = new Set<string>();

  constructor(services: readonly DescService[]) {
    this.knownMethods = new Set(services.flatMap((s) => s.methods.map((m) => `/${s.typeName}/${m.name}`)));
  }

  /** "/Service/Method" for "Service/Method" or "/Service/Method"; throws for an unknown method. */
  methodPath(method: string): string {
    const path = method.startsWith("/") ? method : `/${method}`;
    if (!this.knownMethods.has(path)) throw new Error(`devserver: no method ${JSON.stringify(method)}`);
    return path;
  }

  failNext(method: string, failure: PlannedFailure): void {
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

  issuedTokens(): readonly string[] {
    return [...this.issued];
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
    const response = await next(request);
    if (!response.stream) this.noteTokens(response.message);
    return response;
  };

  // Every answer that hands out tokens (sign-in, refresh, registration, password reset) names them so.
  private noteTokens(message: object): void {
    for (const field of ["accesstoken", "refreshtoken"]) {
      const value: unknown = (message as Record<string, unknown>)[field];
      if (typeof value === "string" && value !== "") this.issued.add(value);
    }
  }
}
