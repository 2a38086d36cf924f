// Texts of the settings.
import { defineTexts } from "../i18n/defineTexts";

export const settingsTexts = defineTexts({
  settings: { nl: "Instellingen", fr: "Réglages", en: "Settings" },
  logOut: { nl: "Afmelden", fr: "Se déconnecter", en: "Log out" },
});
