// Hands the current language's labels to every screen below the app's root.
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { Labels } from "./Labels";
import { type ResolvedTexts, type TextTable, type TextTableShape } from "./defineTexts";

const LabelsContext = createContext<Labels | null>(null);

export interface LabelsProviderProps {
  /** The chosen language ("nl", "fr-CA", "nl_BE" ...), or null when none is chosen yet. */
  readonly locale: string | null;
  /** The device's languages in preference order; they decide while no language is chosen. */
  readonly deviceLocales?: readonly string[];
  /** The screens that read the labels. */
  readonly children?: ReactNode;
}

export function LabelsProvider({ locale, deviceLocales = deviceLanguages(), children }: LabelsProviderProps) {
  const labels = Labels.resolve(locale, deviceLocales);
  // Dutch stands in only as a fallback while no language is known; the page then says English, as
  // index.html does before the first paint, and the language screen marks each of its lines itself.
  const known = locale != null || deviceLocales.some((tag) => Labels.speaks(tag));
  const documentLanguage = known ? labels.locale : "en";
  useEffect(() => {
    // Screen readers pick their pronunciation from the document's language.
    document.documentElement.lang = documentLanguage;
  }, [documentLanguage]);
  return <LabelsContext value={labels}>{children}</LabelsContext>;
}

/** The labels of the current language. Throws outside a `LabelsProvider`. */
export function useLabels(): Labels {
  const labels = useContext(LabelsContext);
  if (!labels) throw new Error("useLabels is used outside a LabelsProvider");
  return labels;
}

/** A feature's table in the current language; the same object until the language changes. */
export function useTexts<T extends TextTableShape>(table: TextTable<T>): ResolvedTexts<T> {
  return useLabels().texts(table);
}

function deviceLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : navigator.languages;
}
