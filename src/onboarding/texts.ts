// Texts of the onboarding.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Holds the introduction's wording in three languages and picks the text that belongs to a page
 * number. Components resolve the table to one language first, and `getOnboardingTitle` then works
 * on those plain strings. Adding a page touches the table, the page count, `PageTexts` and the
 * switch together.
 */
export const onboardingTexts = defineTexts({
  onboardingPage1: {
    nl: "Tavolu! Jij ontwerpt zo meteen een echte krant. Hoe cool is dat!",
    fr: "Coucou ! Vous êtes sur le point de créer un vrai journal. Trop cool non !",
    en: "Yoohoo! You're about to make your very own newspaper. How cool is that!",
  },
  onboardingPage2: {
    nl: "Nodig vrienden en familie uit om samen aan een krantje te werken.",
    fr: "Invitez vos amis et votre famille à travailler ensemble sur un journal.",
    en: "Invite friends and family to work on a newspaper together.",
  },
  onboardingPage3: {
    nl: "Verras de ontvanger met eigen tekst en foto's in deze unieke krant.",
    fr: "Surprenez le destinataire avec vos textes et photos personnalisés dans ce journal unique.",
    en: "Surprise someone special with personalized content and images in this unique newspaper.",
  },
  onboardingPage4: {
    nl: "Krantje klaar? Bestellen maar! Wij drukken en verzenden jouw kranten naar de opgegeven adressen.",
    fr: "Votre journal est prêt ? Commandez ! Nous imprimons et expédions vos journaux aux adresses spécifiées.",
    en: "All done? Go ahead and hit send! We'll print and ship your newspapers to your listed addresses.",
  },
  onboardingLogIn: { nl: "Inloggen", fr: "Se connecter", en: "Log in" },
  onboardingSkip: { nl: "Skip", fr: "Sauter", en: "Skip" },
  // Names for controls that show only a sign: the arrow, the language codes and the pages.
  onboardingNext: { nl: "Volgende", fr: "Suivant", en: "Next" },
  onboardingLanguage: { nl: "Taal", fr: "Langue", en: "Language" },
  onboardingPages: { nl: "Introductie", fr: "Introduction", en: "Introduction" },
});

/** How many introduction pages there are. */
export const onboardingPageCount = 4;

/**
 * Asks for just the four page strings, already in one language, so the lookup does not depend on
 * the button and label texts.
 */
type PageTexts = Readonly<
  Record<"onboardingPage1" | "onboardingPage2" | "onboardingPage3" | "onboardingPage4", string>
>;

/** The text of introduction page `pageNumber`, counted from 1; any other number is a programming error. */
export function getOnboardingTitle(texts: PageTexts, pageNumber: number): string {
  // Pages count from 1, so a caller holding a zero-based index has to add one: index 0 is page 1
  // and index 3 is page 4. Passing the index itself would throw for the first page and show the
  // others one page behind.
  switch (pageNumber) {
    case 1:
      return texts.onboardingPage1;
    case 2:
      return texts.onboardingPage2;
    case 3:
      return texts.onboardingPage3;
    case 4:
      return texts.onboardingPage4;
    default:
      // Reached for 0, 5, fractions and NaN alike. If the page count were raised to 5 without a
      // new case, page 5 would end here.
      throw new RangeError(`there is no onboarding page ${pageNumber}`);
  }
}
