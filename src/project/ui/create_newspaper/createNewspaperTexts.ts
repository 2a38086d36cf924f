// Texts of the template choice for a new edition and of a template's preview, with the templates' language names.
import { defineTexts, type ResolvedTexts } from "../../../i18n/defineTexts";

export const createNewspaperTexts = defineTexts({
  almostThere: { nl: "Almost there!", fr: "Vous y êtes presque !", en: "Almost there!" },
  chooseTemplate: { nl: "Kies een template", fr: "Choisissez un modèle", en: "Choose a template" },
  templatesFrom: {
    nl: (group: string) => `Templates van "${group}"`,
    fr: (group: string) => `Modèles de  "${group}"`,
    en: (group: string) => `Templates from "${group}"`,
  },
  continue: { nl: "Ga verder", fr: "Continuer", en: "Continue" },
  noTemplates: {
    nl: "Er zijn geen beschikbare templates",
    fr: "Il n'y a pas de modèles disponibles",
    en: "There are no templates available",
  },
  preview: { nl: "Preview", fr: "Aperçu", en: "Preview" },
  previewOf: {
    nl: (name: string) => `Preview van ${name}`,
    fr: (name: string) => `Aperçu de ${name}`,
    en: (name: string) => `Preview ${name}`,
  },
  templates: { nl: "Templates", fr: "Modèles", en: "Templates" },
  pageNumber: {
    nl: (page: string) => `Pagina ${page}`,
    fr: (page: string) => `Page ${page}`,
    en: (page: string) => `Page ${page}`,
  },
  pages: { nl: "Pagina's", fr: "Pages", en: "Pages" },
  french: { nl: "Frans", fr: "Français", en: "French" },
  dutch: { nl: "Nederlands", fr: "Néerlandais", en: "Dutch" },
  english: { nl: "Engels", fr: "Anglais", en: "English" },
});

export type CreateNewspaperTexts = ResolvedTexts<typeof createNewspaperTexts>;

/** The name of a template's language (`Template.languageCode`, any case); empty for a language not offered. */
export function languageName(languageCode: string, texts: CreateNewspaperTexts): string {
  switch (languageCode.toLowerCase()) {
    case "fr":
      return texts.french;
    case "nl":
      return texts.dutch;
    case "en":
      return texts.english;
    default:
      return "";
  }
}

/** A template's name followed by its language name in parentheses, or alone without a language name. */
export function templateTitle(name: string, languageCode: string, texts: CreateNewspaperTexts): string {
  const language = languageName(languageCode, texts);
  return language === "" ? name : `${name} (${language})`;
}
