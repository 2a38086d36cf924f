// Texts of the payment screen: the waiting view, its cancel question and the failed payment's alert.
import { defineTexts } from "../../i18n/defineTexts";

/**
 * Supplies the payment screen's wording in Dutch, French and English through defineTexts. The
 * entries are fixed strings without parameters, so the failure text is the same whatever went
 * wrong. The cancel question and the failure alert each consist of a title and a separate text,
 * which need to be changed together.
 */
export const paymentTexts = defineTexts({
  processingPayment: {
    nl: "Betaling verwerken...",
    fr: "Paiement en cours de traitement...",
    en: "Processing payment...",
  },
  cancel: { nl: "Annuleren", fr: "Annuler", en: "Cancel" },
  cancelPaymentTitle: { nl: "Betaling annuleren", fr: "Annuler le traitement", en: "Cancel payment" },
  cancelPaymentQuestion: {
    nl: "Ben je zeker dat je de betaling wilt annuleren?",
    fr: "Êtes-vous sûr de vouloir annuler le paiement ?",
    en: "Are you sure you want to cancel this payment?",
  },
  paymentFailedTitle: { nl: "Er liep iets fout", fr: "Un problème est survenu", en: "Something went wrong" },
  paymentFailedText: {
    nl: "We konden de betaling niet verwerken. Gelieve opnieuw te proberen.",
    fr: "Nous n'avons pas pu traiter le paiement. Veuillez réessayer.",
    en: "We were unable to process your payment. Please try again.",
  },
});
