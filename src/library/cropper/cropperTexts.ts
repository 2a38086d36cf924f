// Texts of the picture cropper: its screen, its loading and error views and the cropper's own controls.
import { defineTexts } from "../../i18n/defineTexts";

/**
 * Holds the cropper's wording in Dutch, French and English, one key per text. The page uses some
 * for its bar, loading view and error view, and passes the title and control labels on to the
 * image cropper. `cancel` labels the cropper's own control, while `cancelEdit` labels the error
 * view's button.
 */
export const cropperTexts = defineTexts({
  editPicture: { nl: "Afbeelding bewerken", fr: "Éditer l'image", en: "Edit picture" },
  save: { nl: "Opslaan", fr: "Sauvegarder", en: "Save" },
  cancel: { nl: "Annuleren", fr: "Annuler", en: "Cancel" },
  close: { nl: "Sluiten", fr: "Fermer", en: "Close" },
  rotate: { nl: "Draaien", fr: "Pivoter", en: "Rotate" },
  zoom: { nl: "Zoomen", fr: "Zoomer", en: "Zoom" },
  pictureLoading: {
    nl: "De afbeelding wordt geladen",
    fr: "L'image est en cours de chargement",
    en: "The picture is loading",
  },
  somethingWentWrong: {
    nl: "Er is een onverwachte fout opgetreden. Annuleer de bewerking en probeer opnieuw.",
    fr: "Une erreur inattendue est survenue. Annulez l'opération et réessayez.",
    en: "Something went wrong. Cancel this edit and try again.",
  },
  cancelEdit: { nl: "Bewerking annuleren", fr: "Annuler l'opération", en: "Cancel edit" },
});
