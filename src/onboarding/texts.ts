// Texts of the onboarding.
import { defineTexts } from "../i18n/defineTexts";

export const onboardingTexts = defineTexts({
  onboardingPage1: {
    nl: "Tavolu! Jij ontwerpt zo meteen een echte krant. Hoe cool is dat!",
    fr: "Coucou ! Vous êtes sur le point de créer un vrai journal. Trop cool non !",
    en: "Yoohoo! You're about to make your very own newspaper. How cool is that!",
  },
  onboardingSkip: { nl: "Skip", fr: "Sauter", en: "Skip" },
});
