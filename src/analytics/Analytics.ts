// The events the app reports to analytics, one operation each; reporting never holds up or fails a feature.
import { logger } from "../common/log/log";
import { dependencies, token } from "../common/registry/Registry";
import {
  AnalyticsPortToken,
  type AnalyticsParameters,
  type AnalyticsPort,
} from "../platform/analytics/AnalyticsPort";
import { CrashReportingToken, type CrashReportingPort } from "../platform/crash_reporting/CrashReportingPort";
import { AnalyticsNavigatorObserver } from "./AnalyticsNavigatorObserver";

const log = logger("Analytics");

/** How a user signed in or where the registration data came from. */
export type SignInMethod = "credentials" | "facebook" | "google" | "apple";

/** What the events need of a locale; the app's `Locale` fits. */
export interface AnalyticsLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** One finished picture upload of the library. */
export interface LibraryUploadStats {
  /** Milliseconds spent compressing. */
  readonly compressionTimeInMs: number;
  /** The one-line summary the uploader also writes to its log. */
  readonly description: string;
  readonly projectId: string;
  /** Bytes of the file as picked on the device, before compression. */
  readonly size: number;
  /** Milliseconds spent uploading. */
  readonly uploadTimeInMs: number;
}

/** An order whose confirmation is about to be sent. */
export interface PlacedOrder {
  /** The number of copies. */
  readonly amountNewspapers: number;
  /** The number of recipients. */
  readonly amountRecipients: number;
  /** The edition's id. */
  readonly newspaperId: string;
  readonly orderId: string;
  /** The order's total in cents. */
  readonly priceInCents: number;
  readonly projectId: string;
}

/** "nl_BE": the language, then the script and the country when present. */
export function localeText(locale: AnalyticsLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

const whole = (amount: number): number => Math.round(amount);

function parametersText(parameters: AnalyticsParameters | null): string {
  if (parameters === null) return "null";
  const entries = Object.entries(parameters).map(([name, value]) => `${name}: ${String(value)}`);
  return `{${entries.join(", ")}}`;
}

export class Analytics {
  constructor(
    private readonly port: AnalyticsPort = dependencies.get(AnalyticsPortToken),
    private readonly crashReporting: CrashReportingPort = dependencies.get(CrashReportingToken),
  ) {}

  /** A new observer for one navigator; it reports the page routes it sees as screens. */
  get navigatorObserver(): AnalyticsNavigatorObserver {
    return new AnalyticsNavigatorObserver(this.port);
  }

  /** A locale that is none (no match, or no readable device locale) is sent as "null". */
  logMatchingLocaleLookup(
    chosenLocale: AnalyticsLocale | null,
    preferredLocale: AnalyticsLocale | null,
  ): void {
    this.logEvent("matching_locale_lookup", {
      matching_locale: chosenLocale ? localeText(chosenLocale) : "null",
      preferred_locale: preferredLocale ? localeText(preferredLocale) : "null",
    });
  }

  logUserInitiatedLocaleChange(locale: AnalyticsLocale): void {
    this.logEvent("user_locale_change", { locale: localeText(locale) });
  }

  /** `pageIndex` counts from 0. */
  logOnboardingPageChange(pageIndex: number): void {
    this.logEvent("onboarding_page_change", { page_index: `page_${pageIndex}` });
  }

  logEditorWarnUnsavedChanges(): void {
    this.logEvent("editor_warn_unsaved_changes");
  }

  logEditorDiscardUnsavedChanges(): void {
    this.logEvent("editor_discard_unsaved_changes");
  }

  logFetchInviteUrl(): void {
    this.logEvent("fetch_invite_url");
  }

  logShowInvite(): void {
    this.logEvent("show_invite");
  }

  logShowInviteAlreadyContributor(): void {
    this.logEvent("show_invite_already_contributor");
  }

  logShowInviteExpired(): void {
    this.logEvent("show_invite_expired");
  }

  logAcceptInvite(): void {
    this.logEvent("accept_invite");
  }

  logUserSelectedImagesForUpload(amount: number, amountAvailable: number): void {
    this.logEvent("library_upload_select_images", {
      amount: whole(amount),
      amountAvailable: whole(amountAvailable),
    });
  }

  logUserCanceledImageSelectionForUpload(): void {
    this.logEvent("library_upload_select_images_canceled");
  }

  logLibraryUploadStats(stats: LibraryUploadStats): void {
    this.logEvent("library_upload_stats", {
      size: whole(stats.size),
      projectId: stats.projectId,
      compressionTimeInMs: whole(stats.compressionTimeInMs),
      uploadTimeInMs: whole(stats.uploadTimeInMs),
      description: stats.description,
    });
  }

  logOrderOfficialNameMissing(): void {
    this.logEvent("order_official_name_missing");
  }

  logOrderOfficialNameMissingRedirect(): void {
    this.logEvent("order_official_name_missing_redirect");
  }

  logOrderBuyerAddressMissing(): void {
    this.logEvent("order_buyer_address_missing");
  }

  logOrderBuyerAddressMissingRedirect(): void {
    this.logEvent("order_buyer_address_missing_redirect");
  }

  /** `rebuildScreenRequired`: true when the payment screen had to be shown anew. */
  logHandlePaymentRedirect({
    rebuildScreenRequired = false,
  }: { rebuildScreenRequired?: boolean } = {}): void {
    this.logEvent("open_deeplink_payment", { rebuildScreenRequired });
  }

  logLogin(method: SignInMethod): void {
    this.guard("login", () => this.port.logLogin(method));
  }

  logRegistration(method: SignInMethod): void {
    this.guard("sign_up", () => this.port.logSignUp(method));
  }

  /** Begin-checkout, then "confirm_checkout"; when the first cannot be handed over, the second is skipped. */
  logPlaceOrder(order: PlacedOrder): void {
    this.guard("place order", async () => {
      await this.port.logBeginCheckout({
        value: order.priceInCents / 100,
        currency: "EUR",
        transactionId: order.orderId,
      });
      await this.sendEvent("confirm_checkout", {
        projectId: order.projectId,
        newspaperId: order.newspaperId,
        orderId: order.orderId,
        priceInCents: whole(order.priceInCents),
        amountRecipients: whole(order.amountRecipients),
        amountNewspapers: whole(order.amountNewspapers),
      });
    });
  }

  /** For screens shown without a route name of their own, such as "/confirm". */
  logCurrentScreen(screenName: string): void {
    this.guard("current screen", () => this.port.setCurrentScreen(screenName));
  }

  private logEvent(name: string, parameters: AnalyticsParameters | null = null): void {
    this.guard(name, () => this.sendEvent(name, parameters));
  }

  private sendEvent(name: string, parameters: AnalyticsParameters | null): Promise<void> {
    const sent = this.port.logEvent(name, parameters);
    log.info(`${name}: ${parametersText(parameters)}`);
    return sent;
  }

  // Nobody waits for a report, so a failure, thrown or rejected, ends here.
  private guard(what: string, send: () => Promise<void>): void {
    const record = (error: unknown) => this.crashReporting.recordError(error, `Analytics ${what}`);
    try {
      send().catch(record);
    } catch (error) {
      record(error);
    }
  }
}

export const AnalyticsToken = token<Analytics>("Analytics");
