// Texts of the shared dialogs in Dutch, French and English.
import { defineTexts, type ResolvedTexts } from "../i18n/defineTexts";
import { Labels } from "../i18n/Labels";

const triples = {
  generalAlertTitle: { nl: "Woeps!", fr: "Oups!", en: "Oops!" },
  generalAlertText: {
    nl: "Er liep iets fout. Probeer later opnieuw.",
    fr: "Un problème est survenu. Veuillez réessayer plus tard.",
    en: "Something went wrong. Try again later.",
  },
  close: { nl: "Sluiten", fr: "Fermer", en: "Close" },
  cancel: { nl: "Annuleren", fr: "Annuler", en: "Cancel" },
  confirm: { nl: "Bevestigen", fr: "Confirmer", en: "Confirm" },
  loading: { nl: "Even geduld", fr: "Veuillez patienter", en: "Please wait" },
};

const dialogTextTable = defineTexts(triples);

export type DialogTexts = ResolvedTexts<typeof triples>;

/** The dialogs' texts for a language code ("nl", "fr-BE", "en_GB" ...): Dutch, French, or else English. */
export function dialogTexts(language: string): DialogTexts {
  const code = language.slice(0, 2).toLowerCase();
  return Labels.from(code === "nl" || code === "fr" ? code : "en").texts(dialogTextTable);
}

/** The dialogs' texts in the language the app shows, which its root sets as the document's language. */
export function useDialogTexts(): DialogTexts {
  return dialogTexts(document.documentElement.lang);
}
