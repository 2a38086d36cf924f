// Texts of the required-update and remote-data error screens.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Gives `defineTexts` one table in which each entry holds a Dutch, a French and an English
 * wording. The two blocking screens read it through `useTexts` and take their title, message and
 * button label from it. The test of the required-update screen looks up the English wordings
 * literally, so rewording those means changing that test too.
 */
export const enforcedUpdateTexts = defineTexts({
  updateRequiredTitle: { nl: "Update vereist", fr: "Mise à jour requise", en: "Update required" },
  updateRequiredMessage: {
    nl: "Deze versie van de app wordt niet langer ondersteund. Gelieve te updaten.",
    fr: "Cette version de l'application n'est plus prise en charge. Veuillez mettre à jour.",
    en: "This version of the app is no longer supported. Please update to the latest version.",
  },
  updateNow: { nl: "Nu updaten", fr: "Mettez à jour maintenant", en: "Update now" },
  remoteDataErrorTitle: {
    nl: "Data kon niet ingeladen worden",
    fr: "Les données n'ont pas pu être chargées",
    en: "Data could not be loaded",
  },
  remoteDataErrorMessage: {
    nl: "Om de app op te starten moeten we eerst wat gegevens kunnen ophalen.",
    fr: "Pour démarrer l'application, nous devons d'abord pouvoir récupérer certaines données.",
    en: "In order to start the app we need to retrieve some data.",
  },
  tryAgain: { nl: "Opnieuw proberen", fr: "Réessayer", en: "Try again" },
});
