// Texts of the page screen: the page navigator and the dialog of a zone someone else is editing.
import { defineTexts } from "../i18n/defineTexts";

export const pageTexts = defineTexts({
  page: { nl: (n: string) => `Pagina ${n}`, fr: (n: string) => `Page ${n}`, en: (n: string) => `Page ${n}` },
  zoneBeingEdited: {
    nl: "De zone wordt reeds bewerkt!",
    fr: "Quelqu'un modifie déjà cette zone !",
    en: "This section is already being edited!",
  },
  zoneBeingEditedText: {
    nl: "Wacht totdat de zone niet meer bewerkt wordt of kies een andere zone of pagina om te bewerken.",
    fr: "Attendez que la zone ne soit plus modifiée ou choisissez une autre zone ou page à modifier.",
    en: "Wait until the section is no longer being edited or choose a different section or page to edit.",
  },
  // Accessible names of the controls, which show only icons.
  previousPage: { nl: "Vorige pagina", fr: "Page précédente", en: "Previous page" },
  nextPage: { nl: "Volgende pagina", fr: "Page suivante", en: "Next page" },
  pages: { nl: "Pagina's", fr: "Pages", en: "Pages" },
  editZone: {
    nl: (name: string) => `${name} bewerken`,
    fr: (name: string) => `Modifier ${name}`,
    en: (name: string) => `Edit ${name}`,
  },
  lockedZone: {
    nl: (name: string) => `${name} (vergrendeld)`,
    fr: (name: string) => `${name} (verrouillée)`,
    en: (name: string) => `${name} (locked)`,
  },
  pagePicture: { nl: "Pagina", fr: "Page", en: "Page" },
});
