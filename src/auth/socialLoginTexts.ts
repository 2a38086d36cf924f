// Texts of the dialogs and alerts that answer a provider sign-in on the login screen; they load with the first answer.
import { defineTexts } from "../i18n/defineTexts";

/**
 * The "RegisterInstead" entries fit the case where a provider sign-in succeeds but no account is
 * linked to it, and offer registration instead. Each provider has its own title, question and
 * button; the titles and buttons read alike for all three, so a change of wording has to be made
 * three times. The `\n` in a question is a real line break, which shows only where the element
 * displaying it preserves line breaks. `socialCancel` and `socialAlertTitle` name no provider and
 * can serve any of them, while the connection errors name Facebook or Google in the sentence
 * itself.
 */
export const socialLoginTexts = defineTexts({
  facebookLoginRegisterInsteadTitle: {
    nl: "Account nog niet gekoppeld",
    fr: "Compte non encore lié",
    en: "Account not linked",
  },
  facebookLoginRegisterInsteadContent: {
    nl: "Het ziet er naar uit dat deze Facebook-account nog niet gekend is bij ons.\nWens je je hiermee te registreren?",
    fr: "Il semble que ce compte Facebook ne nous soit pas encore connu. \nVoulez-vous vous inscrire avec ce compte ?",
    en: "It looks like this Facebook account is not yet known to us.\nDo you want to register with this account?",
  },
  facebookLoginRegisterInsteadCTA: { nl: "Registreren", fr: "S'inscrire", en: "Register" },
  googleLoginRegisterInsteadTitle: {
    nl: "Account nog niet gekoppeld",
    fr: "Compte non encore lié",
    en: "Account not linked",
  },
  googleLoginRegisterInsteadContent: {
    nl: "Het ziet er naar uit dat deze Google-account nog niet gekend is bij ons.\nWens je je hiermee te registreren?",
    fr: "Il semble que ce compte Google ne nous soit pas encore connu. \nVoulez-vous vous inscrire avec ce compte ?",
    en: "It looks like this Google account is not yet known to us.\nDo you want to register with this account?",
  },
  googleLoginRegisterInsteadCTA: { nl: "Registreren", fr: "S'inscrire", en: "Register" },
  appleLoginRegisterInsteadTitle: {
    nl: "Account nog niet gekoppeld",
    fr: "Compte non encore lié",
    en: "Account not linked",
  },
  appleLoginRegisterInsteadContent: {
    nl: "Het ziet er naar uit dat deze Apple ID nog niet gekend is bij ons.\nWens je je hiermee te registreren?",
    fr: "Il semble que cet Identifiant Apple ne nous soit pas encore connu. \nVoulez-vous vous inscrire avec ce compte ?",
    en: "It looks like this Apple ID is not yet known to us.\nDo you want to register with this account?",
  },
  appleLoginRegisterInsteadCTA: { nl: "Registreren", fr: "S'inscrire", en: "Register" },
  socialCancel: { nl: "Annuleren", fr: "Annuler", en: "Cancel" },
  socialAlertTitle: { nl: "Woeps!", fr: "Oups !", en: "Oops!" },
  facebookLoginError: {
    nl: "Er liep iets fout bij het verbinden met Facebook. Probeer later eens opnieuw.",
    fr: "Une erreur s'est produite lors de la connexion à Facebook. Veuillez réessayer plus tard.",
    en: "Something went wrong while connecting to Facebook. Try again later.",
  },
  googleLoginError: {
    nl: "Er liep iets fout bij het verbinden met Google. Probeer later eens opnieuw.",
    fr: "Une erreur s'est produite lors de la connexion à Google. Veuillez réessayer plus tard.",
    en: "Something went wrong while connecting to Google. Try again later.",
  },
});
