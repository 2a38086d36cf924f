// Texts of the checkout's order page, its start and the screen that adds addresses to the order.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Holds the wording as one entry per text, with the same keys nl, fr and en in each; an entry is
 * either three strings or three functions that take a name. A change of meaning in one language
 * has to be made in the other two as well. The tests of the add-address screen look for English
 * wording such as "In checkout" and "Return to checkout", so rewording those entries affects them.
 */
export const checkoutTexts = defineTexts({
  order: { nl: "Bestelling", fr: "Commande", en: "Order" },
  pleaseWait: { nl: "Even geduld...", fr: "Veuillez patienter svp...", en: "Please wait..." },
  processingOrder: {
    nl: "Bestelling verwerken...",
    fr: "Commande en cours de traitement...",
    en: "Processing order...",
  },
  orderFailed: { nl: "Bestelling plaatsen mislukt", fr: "La commande a échoué", en: "Order failed" },
  buyerAddressMissing: {
    nl: "Om een bestelling te kunnen plaatsen, hebben we jouw facturatieadres nodig. Hiervoor moet je eigen adres ingevuld zijn. Wens je dit nu aan te passen?",
    fr: "Pour passer une commande, nous avons besoin de votre adresse de facturation. Votre propre adresse doit être saisie pour cela. Voulez-vous modifier l'adresse maintenant ?",
    en: "In order to place an order, we need a valid billing address. For this, you'll first have to fill in your own address in the settings. Do you want to do this now?",
  },
  officialNameMissing: {
    nl: "Om een bestelling te kunnen plaatsen moet de officiële naam van de ontvanger ingevuld zijn. Naar de krantinstellingen gaan?",
    fr: "Pour passer une commande, vous devez d'abord remplir le nom officiel du destinataire. Voulez-vous le faire maintenant ?",
    en: "In order to place an order, you first need to fill in the official name of the recipient. Do you want to do this now?",
  },
  saveAndReturnToCheckout: {
    nl: "Opslaan en naar bestelling",
    fr: "Sauvegarder et retour à la commande",
    en: "Save and return to checkout",
  },
  returnToCheckout: {
    nl: "Terugkeren naar bestelling",
    fr: "Retour à la commande",
    en: "Return to checkout",
  },
  inCheckout: { nl: "In bestelling", fr: "En cours de commande", en: "In checkout" },
  // Accessible name of a member's plus button, which shows only an icon.
  addContributor: {
    // A function rather than a fixed prefix, because the name's place differs: Dutch puts it first
    // ("Anna Peeters toevoegen"), French and English last.
    nl: (name: string) => name + " toevoegen",
    fr: (name: string) => "Ajouter " + name,
    // The tests find a member's button by this exact name, "Add Anna Peeters".
    en: (name: string) => "Add " + name,
  },
});
