// Texts of the projects home.
import { defineTexts } from "../i18n/defineTexts";

/**
 * The texts ending in `BeforeName` and `AfterName` are halves of one sentence and carry their own
 * spaces and punctuation, because `EmptyProjects` joins them to the first name with nothing
 * between. For Ann the English gives "You're all set to start making your first newspaper, Ann.
 * Good luck!", so a trimmed space would show on screen.
 */
export const projectsTexts = defineTexts({
  emptyBeforeName: {
    nl: "Je bent helemaal klaar om je eerste krantje te maken, ",
    fr: "Vous voilà fin prêt pour créer votre premier journal, ",
    en: "You're all set to start making your first newspaper, ",
  },
  emptyAfterName: { nl: ". Veel succes!", fr: ". Bonne chance !", en: ". Good luck!" },
  addNewspaper: { nl: "Krant toevoegen", fr: "Ajouter un journal", en: "Add newspaper" },
  welcomeBeforeName: { nl: "Welkom ", fr: "Bienvenue ", en: "Welcome " },
  welcomeAfterName: {
    nl: ", aan welk krantje werk je vandaag verder?",
    fr: ", sur quel journal travaillez-vous aujourd'hui ?",
    en: ", which newspaper will you be working on today?",
  },
  newNewspaper: { nl: "Nieuw krantje", fr: "Nouveau journal", en: "New newspaper" },
  contributor: { nl: "Bijdrager:", fr: "Participant:", en: "Contributor:" },
  viewEditions: { nl: "Bekijk edities", fr: "Afficher les éditions", en: "View editions" },
  projectsLabel: { nl: "Jouw krantjes", fr: "Vos journaux", en: "Your newspapers" },
});
