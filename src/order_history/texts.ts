// Texts of the order history and its order detail.
import { defineTexts } from "../i18n/defineTexts";

export const orderHistoryTexts = defineTexts({
  myOrders: { nl: "Mijn bestellingen", fr: "Mes commandes", en: "My orders" },
  orderHistory: { nl: "Bestelgeschiedenis", fr: "Historique des commandes", en: "Order history" },
  projectNewspaper: {
    nl: (name: string) => `'${name}' krant`,
    fr: (name: string) => `Journal '${name}'`,
    en: (name: string) => `'${name}' newspaper`,
  },
  noOrdersFound: { nl: "Geen bestellingen gevonden", fr: "Aucune commande trouvée", en: "No orders found" },
  order: {
    nl: (id: string) => `Bestelling #${id}`,
    fr: (id: string) => `Commande #${id}`,
    en: (id: string) => `Order #${id}`,
  },
  copiesOfEdition: {
    nl: (copies: string, title: string) => `${copies} x editie '${title}'`,
    fr: (copies: string, title: string) => `${copies} x édition '${title}'`,
    en: (copies: string, title: string) => `${copies} x edition '${title}'`,
  },
  orderSummary: { nl: "Detail bestelling", fr: "Détails de la commande", en: "Order summary" },
  orderedBy: { nl: "Besteld door", fr: "Commandé par", en: "Ordered by" },
  date: { nl: "Datum", fr: "Date", en: "Date" },
  orderNumber: { nl: "Bestelnummer", fr: "Numéro de commande", en: "Order number" },
  newspaperTitle: { nl: "Titel krant", fr: "Titre du journal", en: "Newspaper title" },
  editionTitle: { nl: "Titel editie", fr: "Titre de l'édition", en: "Edition title" },
  previewNewspaper: { nl: "Preview krantje", fr: "Aperçu du journal", en: "Preview newspaper" },
});

/** The texts the copies lines are made of: the order table's own (`orderTexts`). */
export interface CopiesTexts {
  readonly oneNewspaper: string;
  readonly totalOneNewspaper: string;
  readonly newspapers: (count: string) => string;
}

/** A table row's copies: "1 newspaper" for exactly one, else the number and " newspapers". */
export const copiesText = (texts: CopiesTexts, copies: number): string =>
  copies === 1 ? texts.oneNewspaper : texts.newspapers(String(copies));

/** The order's total copies: "One newspaper" for exactly one, else the number and " newspapers". */
export const totalCopiesText = (texts: CopiesTexts, copies: number): string =>
  copies === 1 ? texts.totalOneNewspaper : texts.newspapers(String(copies));

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** "dd/MM/yy - HH:mm" in the device's local time. */
export function formatOrderDateTime(date: Date): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getFullYear() % 100)}`;
  return `${day} - ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
