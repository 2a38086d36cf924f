// Analytics for builds without a hosted analytics service: one log line per event, names only.
import { logger } from "../../common/log/log";
import type { AnalyticsParameters, AnalyticsPort, BeginCheckout } from "./AnalyticsPort";

const log = logger("WebAnalytics");

// Parameter values stay out of the log: the line is for seeing that an event fired, not what it carried.
export class WebAnalytics implements AnalyticsPort {
  async logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void> {
    log.info(`event ${name} (${parameters ? Object.keys(parameters).join(", ") : ""})`);
  }

  async logLogin(_method: string): Promise<void> {
    log.info("event login (method)");
  }

  async logSignUp(_method: string): Promise<void> {
    log.info("event sign_up (method)");
  }

  async logBeginCheckout(_checkout: BeginCheckout): Promise<void> {
    log.info("event begin_checkout (value, currency, transaction id)");
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    log.info(`screen ${screenName}`);
  }
}
