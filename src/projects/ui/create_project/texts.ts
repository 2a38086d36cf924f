// Texts of the two screens that make a new project: its name and picture, then with or without a partner organisation.
import { defineTexts } from "../../../i18n/defineTexts";

/**
 * Holds the wording of both creation steps in Dutch, French and English; components read it
 * through useTexts. The title is both the first page's heading and the accessible name of its
 * input, and the tests find that input by the exact English text. The photo help is one sentence
 * in three parts so that the middle can be underlined, and the outer parts carry the spaces: "This
 * will " + "not" + " appear in the paper". Trimming them would run the words together. Both create
 * buttons share getStarted, so a change there shows in both sections.
 */
export const createProjectTexts = defineTexts({
  title: {
    nl: "Voor wie of wat maak je het krantje?",
    fr: "Pour qui ou pour quoi réalisez-vous ce journal ?",
    en: "Who or what are you making this newspaper for?",
  },
  requiredField: { nl: "Dit is een verplicht veld", fr: "Champ obligatoire", en: "This is a required field" },
  nameHelp: {
    nl: "Dit is de naam van de krant en komt in de header van de binnenpagina's van de edities te staan.",
    fr: "Ce nom apparaîtra dans len-tête des pages intérieures des éditions",
    en: "This name will appear in the top margin of the inside pages of the editions",
  },
  addImage: { nl: "Voeg een foto toe", fr: "Ajouter une photo", en: "Add image" },
  photoHelpBefore: { nl: "Deze komt ", fr: "Ce nom n'apparaîtra ", en: "This will " },
  photoHelpNot: { nl: "niet", fr: "pas", en: "not" },
  photoHelpAfter: { nl: " in de krant", fr: " dans le journal", en: " appear in the paper" },
  continue: { nl: "Ga verder", fr: "Continuer", en: "Continue" },
  withoutBrandTitle: {
    nl: "Snel aan de slag met onze ontwerpen!",
    fr: "Lancez-vous rapidement avec nos modèles !",
    en: "Get going right away with our templates!",
  },
  withoutBrandText: {
    nl: "Klaar om iemand te verrassen? Ontdek onze ontwerpen hier en maak snel en eenvoudig jouw krantje!",
    fr: "Prêt à surprendre quelqu'un ? Découvrez nos modèles ici et créez votre journal rapidement et facilement !",
    en: "Ready to surprise someone special? Discover our newspaper templates and get going immediately!",
  },
  getStarted: { nl: "Maak nu je krantje", fr: "Créez votre journal", en: "Get started" },
  withBrandTitle: {
    nl: "Doe je voordeel met een van onze organisaties",
    fr: "Profitez d'une remise avec l'une de nos organisations",
    en: "Partner up with one of our organizations",
  },
  withBrandText: {
    nl: "Maak je een krantje voor een organisatie die is aangesloten bij Plumo? Kies de juiste organisatie hieronder en maak een krantje met voordeel!",
    fr: "Vous créez un journal pour une organisation affiliée à Plumo ? Choisissez la bonne organisation ci-dessous et créez un journal en profitant d'une remise !",
    en: "Are you making a newspaper for an organization connected to Plumo? Choose your organization below and enjoy your discount!",
  },
  chooseOrganization: {
    nl: "Kies je organisatie",
    fr: "Choisissez votre organisation",
    en: "Choose your organization",
  },
  chooseOrganizationError: {
    nl: "Kies een organisatie om verder te gaan",
    fr: "Choisissez une organisation pour continuer",
    en: "Choose an organization to continue",
  },
  oops: { nl: "Woeps!", fr: "Oups!", en: "Oops!" },
  imageTooLarge: {
    nl: "De afbeelding voor dit krantje is te groot. Beperk de bestandsgrootte.",
    fr: "L'image de ce journal est trop grande. Limitez la taille du fichier.",
    en: "Image size too large. Please reduce the file size.",
  },
});
