// The call hooks of the development server: queued failures and delays, the call log and the violation log, applied to every served method by one interceptor.
import { toJson, type DescMessage, type JsonValue, type Message } from "@bufbuild/protobuf";
import { ConnectError, type Interceptor } from "@connectrpc/connect";
import { errorWithDetails, type PlannedFailure } from "./errorDetails";
import { logViolations } from "./violationLog";

const SECRET_BEARING_SERVICES = new Set(["AuthService", "RegistrationService", "ResetPasswordService"]);

export interface CallLogEntry {
  /** The method path, such as "/AuthService/GetTokensWithCredentials". */
  method: string;
  /** Whether an "Authorization" header came; the token itself is never kept. */
  bearer: boolean;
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

export class CallHooks {
  private readonly served: ReadonlySet<string>;
  private readonly failures = new Map<string, PlannedFailure[]>();
  private readonly delays = new Map<string, number[]>();
  private readonly holds = new Map<string, number>();
  private log: CallLogEntry[] = [];
  // Calls that have come and not yet been answered, and the most at once since the start or the last clear.
  private readonly inFlight = new Map<string, number>();
  private readonly peaks = new Map<string, number>();
  // Kept as decoded; made JSON only when a test asks, so that calls do not pay for a copy nobody reads.
  private readonly lastRequests = new Map<string, { schema: DescMessage; message: Message }>();
  // Kept across resets: a token handed out before one may still turn up in a client's log.
  private readonly issued = new Set<string>();

  /** `served` holds the paths of the served methods, such as "/AuthService/GetTokensWithCredentials". */
  constructor(served: Iterable<string>) {
    this.served = new Set(served);
  }

  /** "/Service/Method" for "Service/Method" or "/Service/Method"; throws for a method not served. */
  methodPath(method: string): string {
    const path = method.startsWith("/") ? method : `/${method}`;
    if (!this.served.has(path)) throw new Error(`devserver: no method ${JSON.stringify(method)}`);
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

  /** Every call of the method from now on waits this many milliseconds (or until its deadline) first; 0 ends the hold. */
  holdEvery(method: string, ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error("devserver: a hold is a number of milliseconds");
    const path = this.methodPath(method);
    if (ms === 0) this.holds.delete(path);
    else this.holds.set(path, ms);
  }

  callLog(): readonly CallLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  /**
   * The last unary request of the method as the server decoded it, in JSON form; null when none came, and
   * always null for the account services, whose requests carry passwords and tokens.
   */
  lastRequest(method: string): JsonValue {
    const last = this.lastRequests.get(this.methodPath(method));
    return last ? toJson(last.schema, last.message) : null;
  }

  /**
   * The most calls of the method that were in the server at once since the start or the last reset, from their
   * arrival (holds and delays included) to their answer; a server stream counts until its answer begins.
   */
  peakInFlight(method: string): number {
    return this.peaks.get(this.methodPath(method)) ?? 0;
  }

  issuedTokens(): readonly string[] {
    return [...this.issued];
  }

  clear(): void {
    this.failures.clear();
    this.delays.clear();
    this.holds.clear();
    this.log = [];
    this.lastRequests.clear();
    // Calls still in the server keep counting, so those that arrive next see them.
    this.peaks.clear();
  }

  readonly interceptor: Interceptor = (next) => async (request) => {
    const path = `/${request.method.parent.typeName}/${request.method.name}`;
    this.log.push({ method: path, bearer: request.header.has("authorization") });
    // Fields the client left out stay out, and a text it set to "" shows as "". Requests that carry
    // passwords or tokens are never kept.
    if (!request.stream && !SECRET_BEARING_SERVICES.has(request.method.parent.typeName)) {
      this.lastRequests.set(path, { schema: request.method.input, message: request.message });
    }
    const inFlight = (this.inFlight.get(path) ?? 0) + 1;
    this.inFlight.set(path, inFlight);
    this.peaks.set(path, Math.max(this.peaks.get(path) ?? 0, inFlight));
    try {
      const delay = this.delays.get(path)?.shift();
      if (delay !== undefined) await wait(delay, request.signal);
      const hold = this.holds.get(path);
      if (hold !== undefined) await wait(hold, request.signal);
      const failure = this.failures.get(path)?.shift();
      if (failure !== undefined) throw errorWithDetails(failure);
      const response = await next(request);
      if (!response.stream) this.noteTokens(response.message);
      return response;
    } catch (error) {
      logViolations(path, error);
      throw error;
    } finally {
      this.inFlight.set(path, (this.inFlight.get(path) ?? 1) - 1);
    }
  };

  // Every answer that hands out tokens (sign-in, refresh, registration, password reset) names them so.
  private noteTokens(message: object): void {
    for (const field of ["accesstoken", "refreshtoken"]) {
      const value: unknown = (message as Record<string, unknown>)[field];
      if (typeof value === "string" && value !== "") this.issued.add(value);
    }
  }
}
