// Texts of the sign-in screens.
import { defineTexts } from "../i18n/defineTexts";

export const authTexts = defineTexts({
  loginTitle: { nl: "Aanmelden", fr: "Se connecter", en: "Log in" },
});
