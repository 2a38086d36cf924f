// Texts of the settings.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Holds the settings' words in Dutch, French and English. The help line joins `questions`, the
 * mail link, `faq` and the site link without adding spaces, so the spaces at the ends of those two
 * texts must stay.
 */
export const settingsTexts = defineTexts({
  settings: { nl: "Instellingen", fr: "Réglages", en: "Settings" },
  profile: { nl: "Persoonlijke gegevens", fr: "Données personnelles", en: "Profile" },
  myOrders: { nl: "Mijn bestellingen", fr: "Mes commandes", en: "My orders" },
  logOut: { nl: "Afmelden", fr: "Se déconnecter", en: "Log out" },
  questions: {
    nl: "Heb je nog vragen voor ons? Neem contact met ons op via ",
    fr: "Avez-vous encore des questions pour nous ? Contactez-nous via ",
    en: "Do you have any questions? Contact us at ",
  },
  faq: {
    nl: " of check de FAQ's op onze site ",
    fr: " ou consultez les FAQ sur notre site ",
    en: " or check out the FAQs on our website ",
  },
});
