// Where errors caught while the UI runs are recorded.
import { token } from "../../common/registry/Registry";

export interface CrashReportingPort {
  /** Records an error that the UI caught; `context` says where (never a token or password). Never throws. */
  recordError(error: unknown, context: string): void;
}

export const CrashReportingToken = token<CrashReportingPort>("CrashReportingPort");
