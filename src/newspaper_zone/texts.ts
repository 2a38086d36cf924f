// Texts of the zone screen: its title and save button, the leaving and lock-lost dialogs, and the kept drafts.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Keeps each text under one key with a Dutch, French and English wording, and components read them
 * through `useTexts(zoneTexts)`, as the zone editor does for its title, its save button and the
 * notice about restored changes. Some entries depend on each other: `unsavedChangesText` quotes
 * the button's label in each language, so a new wording of `saveSection` has to be repeated there.
 * `changesKept` promises that reopening the zone brings the changes back, so it fits only where
 * something was really kept, while `conflictText` covers the opposite outcome, in which the text
 * is offered for copying instead. The wordings are plain strings without placeholders.
 */
export const zoneTexts = defineTexts({
  editSection: { nl: "Zone bewerken", fr: "Modifier la zone", en: "Edit section" },
  saveSection: { nl: "Zone opslaan", fr: "Sauvegarder la zone", en: "Save section" },
  unsavedChanges: {
    nl: "Wijzigingen niet opgeslagen",
    fr: "Modifications non enregistrées",
    en: "Unsaved changes",
  },
  unsavedChangesText: {
    nl: "Druk eerst op 'Zone opslaan' om te zorgen dat jouw wijzigingen niet verloren gaan",
    fr: "Cliquez d'abord sur 'Sauvegarder la zone' pour vous assurer que vos modifications ne sont pas perdues",
    en: "First press 'Save section' to make sure your changes won't be lost",
  },
  backToSection: { nl: "Terug naar zone", fr: "Retour à la zone", en: "Back to section" },
  closeWithoutSaving: {
    nl: "Afsluiten zonder opslaan",
    fr: "Quitter sans sauvegarder",
    en: "Close without saving",
  },
  lockLostTitle: {
    nl: "Kan zone momenteel niet bewerken",
    fr: "Impossible de modifier la zone pour le moment",
    en: "Cannot edit section at the moment",
  },
  lockLostText: {
    nl: "Na een periode van inactiviteit werd het bewerken automatisch gestopt. De zone is momenteel in gebruik. Wacht totdat de zone niet meer in gebruik is of kies een andere zone of pagina om te bewerken.",
    fr: "L'édition a été automatiquement arrêtée après une période d'inactivité. La zone est actuellement utilisée. Attendez que la zone ne soit plus utilisée ou choisissez une autre zone ou page à modifier.",
    en: "Your edit was automatically stopped after a period of inactivity. The section is currently being used. Wait until the section is no longer being edited or choose a different section or page to edit.",
  },
  changesKept: {
    nl: "Je niet-opgeslagen wijzigingen blijven bewaard op dit toestel. Open de zone opnieuw om ze op te slaan.",
    fr: "Vos modifications non enregistrées sont conservées sur cet appareil. Rouvrez la zone pour les enregistrer.",
    en: "Your unsaved changes are kept on this device. Open the section again to save them.",
  },
  changesRestored: {
    nl: "Je niet-opgeslagen wijzigingen zijn hersteld.",
    fr: "Vos modifications non enregistrées ont été restaurées.",
    en: "Your unsaved changes have been restored.",
  },
  conflictText: {
    nl: "Iemand anders heeft deze zone aangepast, dus je tekst werd niet teruggezet. Je kunt hem hier kopiëren.",
    fr: "Quelqu'un d'autre a modifié cette zone, votre texte n'a donc pas été remis. Vous pouvez le copier ici.",
    en: "This section was changed by someone else, so your text was not put back. You can copy it here.",
  },
  copyText: { nl: "Tekst kopiëren", fr: "Copier le texte", en: "Copy text" },
  zonePage: { nl: "Voorbeeld van de zone", fr: "Aperçu de la zone", en: "Preview of the section" },
});
