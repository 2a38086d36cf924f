// The hosted analytics service: custom events, the service's standard events and the current screen.
import { token } from "../../common/registry/Registry";

export type AnalyticsParameterValue = string | number | boolean;

/** Event parameters by name; values are identifiers, counts, durations, prices, locales or flags. */
export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

/** The standard begin-checkout event's values. */
export interface BeginCheckout {
  /** The order's total in the currency's main unit (12.5 for 1,250 cents). */
  readonly value: number;
  /** ISO 4217 code, such as "EUR". */
  readonly currency: string;
  /** The order's identifier. */
  readonly transactionId: string;
}

export interface AnalyticsPort {
  /**
   * Hands a custom event to the service; `parameters` is null for an event without any. Resolves once it is
   * handed over (not when the service has answered); rejects, or throws, when it could not be.
   */
  logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void>;
  /** The standard login event ("login") with its sign-in method. Fails like `logEvent`. */
  logLogin(method: string): Promise<void>;
  /** The standard sign-up event ("sign_up") with its registration method. Fails like `logEvent`. */
  logSignUp(method: string): Promise<void>;
  /** The standard begin-checkout event ("begin_checkout"). Fails like `logEvent`. */
  logBeginCheckout(checkout: BeginCheckout): Promise<void>;
  /** Makes `screenName` the current screen, which counts as a screen view. Fails like `logEvent`. */
  setCurrentScreen(screenName: string): Promise<void>;
}

export const AnalyticsPortToken = token<AnalyticsPort>("AnalyticsPort");
