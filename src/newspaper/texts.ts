// Texts of an opened edition: its title bar, page grid and status strip.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Each entry holds the same text in Dutch, French and English, either as a plain string or as a
 * function that puts a value into it. Components read the entries through `useTexts`, as the title
 * bar does for its button labels. The functions take strings, so a caller turns its number into
 * text first.
 */
export const newspaperTexts = defineTexts({
  chooseSection: { nl: "Selecteer een zone", fr: "Sélectionnez une zone", en: "Choose a section" },
  status: { nl: "Status editie", fr: "État", en: "Status" },
  pageNumber: { nl: (n: string) => `${n}.`, fr: (n: string) => `${n}.`, en: (n: string) => `${n}.` },
  progress: { nl: (p: string) => `${p}%`, fr: (p: string) => `${p}%`, en: (p: string) => `${p}%` },
  // Accessible names of the controls, which show only icons.
  close: { nl: "Sluiten", fr: "Fermer", en: "Close" },
  editName: { nl: "Naam wijzigen", fr: "Modifier le nom", en: "Edit name" },
  confirmName: { nl: "Naam bevestigen", fr: "Confirmer le nom", en: "Confirm name" },
  editionName: { nl: "Naam van de editie", fr: "Nom de l'édition", en: "Edition name" },
  openPage: {
    // For "4" this gives "Pagina 4", and "Page 4" in the other two.
    nl: (n: string) => `Pagina ${n}`,
    fr: (n: string) => `Page ${n}`,
    en: (n: string) => `Page ${n}`,
  },
  complete: { nl: "Klaar", fr: "Terminé", en: "Complete" },
  preview: { nl: "Voorbeeld", fr: "Aperçu", en: "Preview" },
  order: { nl: "Bestelling", fr: "Commande", en: "Order" },
  pages: { nl: "Pagina's", fr: "Pages", en: "Pages" },
});
