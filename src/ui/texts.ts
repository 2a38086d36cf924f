// Texts of the shared controls.
import { defineTexts } from "../i18n/defineTexts";

export const uiTexts = defineTexts({
  back: { nl: "Terug", fr: "Retour", en: "Back" },
});
