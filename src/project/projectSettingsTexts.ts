// Texts of the project's settings: the tiles that lead to each setting and the partner's templates with their discounts.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Gathers the labels of the settings screens in Dutch, French and English, one key per label.
 * infoTile is a function in each language because the newspaper's name is part of its sentence;
 * the other entries are plain strings.
 */
export const projectSettingsTexts = defineTexts({
  infoTile: {
    nl: (name) => `Gegevens ${name}`,
    fr: (name) => `Données ${name}`,
    // The name comes first in English but last in Dutch and French, so each language builds its
    // whole sentence: "De Peeters Post" becomes "De Peeters Post newspaper settings".
    en: (name) => `${name} newspaper settings`,
  },
  addresses: { nl: "Adressen", fr: "Adresses", en: "Addresses" },
  orderHistory: { nl: "Bestelgeschiedenis", fr: "Historique des commandes", en: "Order history" },
  contributors: { nl: "Deelnemers", fr: "Participants", en: "Contributors" },
  partnerOrganization: {
    nl: "Gekoppelde organisatie:",
    fr: "Organisation liée:",
    en: "Partner organization:",
  },
  noTemplates: {
    nl: "Er zijn geen beschikbare templates",
    fr: "Il n'y a pas de modèles disponibles",
    en: "There are no templates available",
  },
  templatesAvailable: {
    nl: "Beschikbare templates:",
    fr: "Modèles disponibles:",
    en: "Templates available:",
  },
  name: { nl: "Naam", fr: "Nom", en: "Name" },
  discount: { nl: "Voordeel", fr: "Avantage", en: "Discount" },
  free: { nl: "Gratis", fr: "Gratuit", en: "Free" },
  close: { nl: "Sluiten", fr: "Fermer", en: "Close" },
});
