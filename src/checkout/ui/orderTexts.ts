// Texts of the order table, the checkout's order views and the confirmation after an order.
import { defineTexts } from "../../i18n/defineTexts";

/**
 * Gathers the wording around an order in Dutch, French and English into one object that
 * defineTexts turns into the exported texts. An entry holds one plain string per language, except
 * newspapers, which holds one function per language because its text includes a count. The
 * singular has fixed strings of its own, so whoever shows a count has to pick the singular entry
 * or the plural function.
 */
export const orderTexts = defineTexts({
  amount: { nl: "Aantal", fr: "Nombre", en: "Amount" },
  addresses: { nl: "Adressen", fr: "Adresses", en: "Addresses" },
  priceHeading: { nl: "€", fr: "€", en: "€" },
  // Accessible name of the header's information button, which shows only an icon.
  information: { nl: "Informatie", fr: "Informations", en: "Information" },
  oneNewspaper: { nl: "1 krant", fr: "1 journal", en: "1 newspaper" },
  newspapers: {
    // The count comes in as a string, so any number formatting happens before the call; "12" gives
    // "12 kranten". Nothing here checks for one: "1" would give "1 kranten", which is why
    // oneNewspaper exists beside it.
    nl: (count: string) => count + " kranten",
    fr: (count: string) => count + " journaux",
    // The parameter is the same in the three languages, so a call looks alike whichever one is
    // shown.
    en: (count: string) => count + " newspapers",
  },
  totalOneNewspaper: { nl: "Eén krant", fr: "Un journal", en: "One newspaper" },
  addAddress: { nl: "Adres toevoegen", fr: "Ajouter l'adresse", en: "Add address" },
  deliveryInformation: { nl: "Levertermijn", fr: "Délai de livraison", en: "Delivery information" },
  deliveryText: {
    nl: "Elke bestelling die tegen dinsdag (middernacht) geplaatst wordt, wordt op donderdag verzonden. De kranten worden met de gewone post verzonden en kunnen tot 4 werkdagen onderweg zijn.",
    fr: "Toute commande passée avant le mardi (minuit) sera expédiée le jeudi. Les journaux sont envoyés par courrier ordinaire et peuvent prendre jusqu'à 4 jours ouvrables avant livraison. Nous ne pouvons pas suivre l'envoi.",
    en: "Each order placed by Tuesday, before midnight (CET), is printed and shipped by Thursday. The newspapers are shipped by post. Please allow at least 1 week for delivery. Your shipment cannot be tracked.",
  },
  payAndShip: { nl: "Betalen & verzenden", fr: "Paiement et expédition", en: "Pay & ship" },
  woohoo: { nl: "Yoohoo!", fr: "Youpi !", en: "Woohoo!" },
  thanks: {
    nl: "Jouw krantje is besteld.",
    fr: "Votre journal a été commandé.",
    en: "Thanks for your order.",
  },
  confirmationMail: {
    nl: "Je ontvangt zo meteen een e-mail ter bevestiging van je bestelling.",
    fr: "Vous recevrez sous peu un e-mail confirmant votre commande.",
    en: "You'll receive an order confirmation by email shortly.",
  },
  backToNewspaper: { nl: "Terug naar krant", fr: "Retour au journal", en: "Back to newspaper" },
  backToHome: {
    nl: "Terug naar startscherm",
    fr: "Retour à l'écran d'accueil",
    en: "Back to home screen",
  },
});
