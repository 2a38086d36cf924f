// Texts of the picture library: its screen, grid, upload banner, quota dialog, delete confirmation.
import { defineTexts } from "../../i18n/defineTexts";

/**
 * Holds the wording of the picture library in Dutch, French and English, one entry for each
 * phrase. An entry is a plain string per language, or a function per language where a number has
 * to go into the sentence. Within one entry the three functions take the same parameters in the
 * same order, so a caller can fill them without knowing which language is active. Messages about
 * one picture and about several are separate entries, and choosing between them is left to the
 * caller.
 */
export const libraryTexts = defineTexts({
  library: { nl: "Bibliotheek", fr: "Bibliothèque", en: "Library" },
  select: { nl: "Selecteer", fr: "Sélectionner", en: "Select" },
  cancelSelection: { nl: "Annuleer", fr: "Annuler", en: "Cancel" },
  makeSelection: { nl: "Maak een selectie", fr: "Faites une sélection", en: "Make a selection" },
  deletePicture: { nl: "Foto verwijderen", fr: "Supprimer la photo", en: "Delete picture" },
  deletePictures: { nl: "Foto's verwijderen", fr: "Supprimer les photos", en: "Delete pictures" },
  quotaTitle: {
    // The limit comes in as text and is inserted unchanged, so any number formatting is done
    // before the call: "200" gives "Maximum 200 items in de bibliotheek".
    nl: (max: string) => `Maximum ${max} items in de bibliotheek`,
    fr: (max: string) => `Maximum ${max} items dans la bibliothèque`,
    en: (max: string) => `Maximum ${max} items in library`,
  },
  quotaCount: {
    // The amount in use comes first, then the limit: "12" and "200" give "12 / 200" in each of the
    // three languages.
    nl: (used: string, max: string) => `${used} / ${max}`,
    fr: (used: string, max: string) => `${used} / ${max}`,
    en: (used: string, max: string) => `${used} / ${max}`,
  },
  quotaHeading: { nl: "foto's uploaden...", fr: "Télécharger les photos...", en: "Uploading pictures..." },
  quotaExplanation: {
    nl: "Elk krantje heeft een eigen bibliotheek. Je deelt deze bibliotheek met alle deelnemers. De foto's die hier worden opgeladen, blijven beschikbaar voor volgende edities van het krantje. Heb je de limiet bereikt? Dan moeten er eerst foto's verwijderd worden voor je er nieuwe kan toevoegen.",
    fr: "Chaque journal a sa propre bibliothèque. Vous partagez cette bibliothèque avec tous les participants. Les photos téléchargées ici resteront disponibles pour les éditions ultérieures du journal. Si vous avez atteint la limite, vous devez d'abord supprimer des photos avant de pouvoir en ajouter de nouvelles.",
    en: "Each newspaper has its own photo library. You share this library with all its contributors. The pictures that you upload here will remain available for all subsequent editions of this paper. Have you reached the limit? Then you'll need to delete a number of pictures before adding new ones.",
  },
  deleteQuestion: {
    nl: "Ben je zeker dat je de geselecteerde foto's wenst te verwijderen?",
    fr: "Voulez-vous vraiment supprimer les photos sélectionnées ?",
    en: "Are you sure you want to delete the selected pictures?",
  },
  delete: { nl: "Verwijderen", fr: "Supprimer", en: "Delete" },
  cancelDelete: { nl: "Annuleren", fr: "Annuler", en: "Cancel" },
  addPictures: { nl: "Foto's toevoegen", fr: "Ajouter des photos", en: "Add pictures" },
  picture: { nl: "Foto", fr: "Photo", en: "Picture" },
  closePreview: { nl: "Sluiten", fr: "Fermer", en: "Close" },
  addingPictures: {
    // Pictures handled so far, then the size of the whole batch: "3" and "10" end the sentence
    // with "3 / 10".
    nl: (processed: string, total: string) => `Foto's toevoegen... ${processed} / ${total}`,
    fr: (processed: string, total: string) => `Ajout de photos... ${processed} / ${total}`,
    en: (processed: string, total: string) => `Adding pictures... ${processed} / ${total}`,
  },
  addingPicture: { nl: "Foto toevoegen...", fr: "Ajouter photo...", en: "Add picture..." },
  picturesAdded: {
    // The wording is plural whatever the number, so "1" would read "1 foto's toegevoegd!";
    // pictureAdded has the wording for a single picture.
    nl: (total: string) => `${total} foto's toegevoegd!`,
    fr: (total: string) => `${total} photos ajoutées !`,
    en: (total: string) => `${total} pictures added!`,
  },
  pictureAdded: { nl: "Foto toegevoegd!", fr: "Photo ajoutée !", en: "Picture added!" },
  pictureFailed: {
    nl: "Foto kon niet toegevoegd worden...",
    fr: "La photo n'a pas pu être ajoutée ...",
    en: "Picture couldn't be added...",
  },
  picturesFailed: {
    // The failures come first and the total second. Both are strings, so the compiler does not
    // notice a swap: "2" and "5" must give "2 van de 5", not the reverse.
    nl: (failed: string, total: string) =>
      `${failed} van de ${total} foto's konden niet toegevoegd worden...`,
    fr: (failed: string, total: string) => `${failed} des ${total} photos n'ont pas pu être ajoutées ...`,
    en: (failed: string, total: string) => `${failed} of the ${total} pictures couldn't be added.`,
  },
  cancelUploads: { nl: "Annuleer", fr: "Annuler", en: "Cancel" },
  retryUploads: { nl: "Opnieuw proberen", fr: "Réessayer", en: "Try again" },
});
