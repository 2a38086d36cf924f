// Texts of the project list.
import { defineTexts } from "../i18n/defineTexts";

export const projectsTexts = defineTexts({
  projectsTitle: { nl: "Mijn krantjes", fr: "Mes journaux", en: "My newspapers" },
  logOut: { nl: "Afmelden", fr: "Se déconnecter", en: "Log out" },
  projectsWelcome: {
    nl: (firstName: string) => `Welkom ${firstName}, aan welk krantje werk je vandaag verder?`,
    fr: (firstName: string) => `Bienvenue ${firstName}, sur quel journal travaillez-vous aujourd'hui ?`,
    en: (firstName: string) => `Welcome ${firstName}, which newspaper will you be working on today?`,
  },
});
