// The language choice: shown at the first start when the device speaks none of the app's languages.
import { useId, useRef } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { Labels } from "../../i18n/Labels";
import { Locale } from "../domain/Locale";
import { LocaleBlocToken } from "../domain/LocaleBloc";
import styles from "./LanguageSelectionScreen.module.css";

const log = logger("LanguageSelectionScreen");

// The same three lines in every language, each in its own language.
const prompt = [
  { lang: "nl", text: "Kies een taal" },
  { lang: "fr", text: "Choisissez la language" },
  { lang: "en", text: "Choose a language" },
] as const;

export function LanguageSelectionScreen() {
  const titleId = useId();
  // A second tap while a choice is being applied is ignored; the buttons look the same meanwhile.
  const busy = useRef(false);

  const select = async (languageCode: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const locale = new Locale(languageCode);
      dependencies.get(AnalyticsToken).logUserInitiatedLocaleChange(locale);
      await dependencies.get(LocaleBlocToken).updateLocale(locale);
    } catch (error) {
      log.error("could not apply the language: ", error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <div className={styles.picture} />
      <section className={styles.panel}>
        <h1 id={titleId} className={styles.prompt}>
          {prompt.map(({ lang, text }, index) => (
            <span key={lang} lang={lang}>
              {index > 0 && " "}
              {text}
            </span>
          ))}
        </h1>
        {Labels.supportedAppLocales.map(({ locale, name }) => (
          <button
            key={locale}
            type="button"
            lang={locale}
            className={styles.language}
            onClick={() => void select(locale)}
          >
            {name}
          </button>
        ))}
      </section>
    </main>
  );
}
