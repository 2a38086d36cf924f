// What start-up allows the app to show; the root picks its home screen from it.
import type { MinimumSupportedVersion } from "../enforced_update/domain/MinimumSupportedVersion";

export type StartupPhase =
  | { readonly kind: "SelectLocale" }
  | { readonly kind: "ErrorRemoteData" }
  | { readonly kind: "OutdatedVersion"; readonly minimumSupportedVersion: MinimumSupportedVersion }
  | { readonly kind: "Onboarding" }
  | { readonly kind: "Started" };

export type StartupPhaseKind = StartupPhase["kind"];

export const StartupPhase = {
  /** No language is known yet. */
  SelectLocale: Object.freeze({ kind: "SelectLocale" }),
  /** The configuration, the version check or the token revalidation failed. */
  ErrorRemoteData: Object.freeze({ kind: "ErrorRemoteData" }),
  /** The installed version is older than the minimum; never left. */
  OutdatedVersion: (minimumSupportedVersion: MinimumSupportedVersion): StartupPhase =>
    Object.freeze({ kind: "OutdatedVersion", minimumSupportedVersion }),
  /** The onboarding has not been completed. */
  Onboarding: Object.freeze({ kind: "Onboarding" }),
  /** Start-up is over; never left. */
  Started: Object.freeze({ kind: "Started" }),
} as const;
