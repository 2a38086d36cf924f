// The lower half of the language screen: the prompt in the three languages and one button per language.
import { useId, useRef } from "react";
import { Labels } from "../../i18n/Labels";
import { Locale } from "../domain/Locale";
import styles from "./LanguageSelectionScreen.module.css";

// The same three lines in every language, each in its own language.
const prompt = [
  { lang: "nl", text: "Kies een taal" },
  { lang: "fr", text: "Choisissez la language" },
  { lang: "en", text: "Choose a language" },
] as const;

export interface LanguageSelectionPanelProps {
  /** Handles a chosen language; the panel takes no other tap until it completes. */
  readonly onLocaleSelected: (locale: Locale) => Promise<void>;
}

export function LanguageSelectionPanel({ onLocaleSelected }: LanguageSelectionPanelProps) {
  const promptId = useId();
  // A tap while a choice is being handled is ignored; the buttons look the same meanwhile.
  const busy = useRef(false);

  const select = async (languageCode: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onLocaleSelected(new Locale(languageCode));
    } finally {
      busy.current = false;
    }
  };

  return (
    <section className={styles.panel} aria-labelledby={promptId}>
      <h1 id={promptId} className={styles.prompt}>
        {prompt.map(({ lang, text }, index) => (
          <span key={lang} lang={lang} className={styles.promptLine}>
            {index > 0 && " "}
            {text}
          </span>
        ))}
      </h1>
      {Labels.supportedAppLocales.map(({ locale, name }) => (
        <AppLocaleButton key={locale} languageCode={locale} name={name} onTap={select} />
      ))}
    </section>
  );
}

function AppLocaleButton({
  languageCode,
  name,
  onTap,
}: {
  readonly languageCode: string;
  readonly name: string;
  readonly onTap: (languageCode: string) => Promise<void>;
}) {
  return (
    <button
      type="button"
      lang={languageCode}
      className={styles.language}
      onClick={() => void onTap(languageCode)}
    >
      {name}
    </button>
  );
}
