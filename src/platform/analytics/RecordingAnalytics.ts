// Analytics that only records what it was asked to report, for tests of the features that report events.
import type { AnalyticsParameters, AnalyticsPort, BeginCheckout } from "./AnalyticsPort";

/** One call of the port, named after the port's operation. */
export type RecordedAnalyticsCall =
  | { readonly call: "logEvent"; readonly name: string; readonly parameters: AnalyticsParameters | null }
  | { readonly call: "logLogin"; readonly method: string }
  | { readonly call: "logSignUp"; readonly method: string }
  | { readonly call: "logBeginCheckout"; readonly checkout: BeginCheckout }
  | { readonly call: "setCurrentScreen"; readonly screenName: string };

export class RecordingAnalytics implements AnalyticsPort {
  /** Every call in the order made, failed ones included. */
  readonly calls: RecordedAnalyticsCall[] = [];
  /** When set, every later call is recorded and then rejects with this error. */
  failure: Error | null = null;
  /** With `failure` set: throw it at once instead of rejecting, as a service that is not set up does. */
  failSynchronously = false;

  /** The names of the custom events recorded so far, in order. */
  get eventNames(): string[] {
    return this.calls.flatMap((recorded) => (recorded.call === "logEvent" ? [recorded.name] : []));
  }

  logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void> {
    return this.record({ call: "logEvent", name, parameters });
  }

  logLogin(method: string): Promise<void> {
    return this.record({ call: "logLogin", method });
  }

  logSignUp(method: string): Promise<void> {
    return this.record({ call: "logSignUp", method });
  }

  logBeginCheckout(checkout: BeginCheckout): Promise<void> {
    return this.record({ call: "logBeginCheckout", checkout });
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.record({ call: "setCurrentScreen", screenName });
  }

  private record(recorded: RecordedAnalyticsCall): Promise<void> {
    this.calls.push(recorded);
    if (this.failure && this.failSynchronously) throw this.failure;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
