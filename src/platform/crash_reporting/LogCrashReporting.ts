// Crash reporting into the app's log, for builds without a hosted crash-reporting service.
import { logger } from "../../common/log/log";
import type { CrashReportingPort } from "./CrashReportingPort";

const log = logger("CrashReporting");

export class LogCrashReporting implements CrashReportingPort {
  recordError(error: unknown, context: string): void {
    try {
      log.error(`${context}: `, error);
    } catch {
      // Reporting must never raise a second error.
    }
  }
}
