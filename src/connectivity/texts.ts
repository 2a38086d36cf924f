// Texts of the offline banner.
import { defineTexts } from "../i18n/defineTexts";

export const connectivityTexts = defineTexts({
  noInternetConnection: {
    nl: "Geen internetverbinding",
    fr: "Pas de connexion Internet",
    en: "No internet connection",
  },
});
