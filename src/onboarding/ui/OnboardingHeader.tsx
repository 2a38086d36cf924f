// The onboarding's top: the logo, and below it the language choice on the left and "Skip" on the right.
import { useState, type ChangeEvent } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { Labels, type LanguageCode } from "../../i18n/Labels";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { Locale } from "../../language/domain/Locale";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { assetPicture } from "../../ui/Picture";
import { OnboardingBlocToken } from "../domain/OnboardingBloc";
import { onboardingTexts } from "../texts";
import styles from "./OnboardingScreen.module.css";

/**
 * Both failure handlers below, for storing the onboarding and for changing the language, write
 * under this one name.
 */
const log = logger("OnboardingScreen");

/** Stores that the onboarding is done; start-up then moves on to the sign-in screen. */
export function completeOnboarding(): void {
  // The bloc is looked up at the click, not when the module loads, so it only has to be registered
  // by then. Nothing awaits the promise, since a click handler has no caller to report to; the
  // catch turns a rejection into a log line instead of an unhandled one.
  dependencies
    .get(OnboardingBlocToken)
    .updateOnboarded()
    .catch((error: unknown) => log.error("could not store the onboarding: ", error));
}

export function OnboardingHeader() {
  return (
    <header className={styles.header}>
      <img className={styles.logo} src={assetPicture("images/plumo_app_logo_neg.svg")} alt="Tavolu" />
      <div className={styles.headerRow}>
        <LanguageDropdownButton />
        <OnboardingSkipButton />
      </div>
    </header>
  );
}

function OnboardingSkipButton() {
  const texts = useTexts(onboardingTexts);
  return (
    <button type="button" className={styles.skip} onClick={completeOnboarding}>
      {texts.onboardingSkip}
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
        <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The selected code is held in local state, seeded from the locale bloc and afterwards set by the
 * user's choice. The select therefore moves at once, without waiting for the bloc to finish
 * applying the locale.
 */
function LanguageDropdownButton() {
  const texts = useTexts(onboardingTexts);
  const labels = useLabels();
  // Read once: afterwards the choice itself moves the selection.
  const [selected, setSelected] = useState<LanguageCode>(() => {
    // The bloc may have no locale yet, hence the optional access below; the search then finds no
    // entry.
    const current = dependencies.get(LocaleBlocToken).locale;
    // Only the language part is compared, so a locale with language code "fr" selects the "fr"
    // entry. A language outside the supported list falls back to the locale of the labels now on
    // screen, which keeps the select on a real option.
    const match = Labels.supportedAppLocales.find((app) => app.locale === current?.languageCode);
    return match?.locale ?? labels.locale;
  });

  // The report and the new selection happen synchronously, before the asynchronous update begins,
  // so neither depends on its outcome. A rejected update ends in the log.
  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    const locale = new Locale(event.target.value);
    dependencies.get(AnalyticsToken).logUserInitiatedLocaleChange(locale);
    // The cast relies on the options being built from `Labels.supportedAppLocales`: an option from
    // another source would break it unnoticed by the type checker.
    setSelected(locale.languageCode as LanguageCode);
    dependencies
      .get(LocaleBlocToken)
      .updateLocale(locale)
      .catch((error: unknown) => log.error("could not apply the language: ", error));
  };

  return (
    <span className={styles.language}>
      <select
        className={styles.languageSelect}
        aria-label={texts.onboardingLanguage}
        value={selected}
        onChange={choose}
      >
        {Labels.supportedAppLocales.map((app) => (
          <option key={app.locale} value={app.locale} lang={app.locale}>
            {app.locale.toUpperCase()}
          </option>
        ))}
      </select>
      <svg className={styles.languageChevron} viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </span>
  );
}
