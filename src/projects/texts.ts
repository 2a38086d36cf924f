// Texts of the project list.
import { defineTexts } from "../i18n/defineTexts";

export const projectsTexts = defineTexts({
  projectsTitle: { nl: "Mijn krantjes", fr: "Mes journaux", en: "My newspapers" },
});
