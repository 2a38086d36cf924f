// Texts of the zone editor's block rows: the text inputs and their counter, the contributor switch and the picture buttons.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Builds one table of labels in Dutch, French and English through `defineTexts`. An entry holds
 * plain strings, or functions where a count goes into the sentence. The singular has an entry of
 * its own because the plural functions just insert the count: given "1", the English one would
 * read "1 characters remaining".
 */
export const blockTexts = defineTexts({
  editText: { nl: "Tekst bewerken", fr: "Éditer le texte", en: "Edit text" },
  editTitle: { nl: "Titel bewerken", fr: "Modifier le titre", en: "Edit title" },
  oneCharacterRemaining: { nl: "1 teken resterend", fr: "1 caractère restant", en: "1 character remaining" },
  charactersRemaining: {
    // The count comes in as text, so any number formatting is done before the call; "12" gives "12
    // tekens resterend".
    nl: (count: string) => `${count} tekens resterend`,
    fr: (count: string) => `${count} caractères restants`,
    en: (count: string) => `${count} characters remaining`,
  },
  showContributor: { nl: "Redacteur weergeven", fr: "Afficher l'éditeur", en: "Show contributor" },
  addPicture: { nl: "Foto toevoegen", fr: "Ajouter une photo", en: "Add picture" },
  editPicture: { nl: "Foto bewerken", fr: "Éditer  la photo", en: "Edit picture" },
  deletePicture: { nl: "Foto verwijderen", fr: "Supprimer la photo", en: "Delete picture" },
  lowQualityWarning: {
    nl: "Opgelet: de resolutie van de afbeelding is mogelijks onvoldoende voor een afdruk. Gebruik een groter gedeelte van de originele afbeelding of vervang door een afbeelding in hogere resolutie.",
    fr: "Attention : la résolution de l'image pourrait ne pas être suffisante pour une impression. Utilisez une plus grande partie de l'image originale ou remplacez-la par une image de résolution supérieure.",
    en: "Warning: this picture may be of insufficient resolution for print. Use a larger area of the original picture or replace it with a picture of higher resolution.",
  },
});
