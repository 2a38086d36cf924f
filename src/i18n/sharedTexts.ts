// Texts that several features take from the shared labels rather than from their own tables; kept apart from the
// terms sentence so that the first screen does not carry them.
import { defineTexts } from "./defineTexts";

/**
 * Builds one table of triples when the module loads and passes it to defineTexts, which makes the
 * compiler demand all three languages in one kind per key, freezes the table and adds it to the
 * registered set. Loading this module is therefore what brings these texts into the completeness
 * check; a process that does not import it will not find them there. The entries are plain strings
 * except the contributor confirmation, which is a function of a name in all three languages. A
 * problem is reported by key and language, so an emptied French title would read
 * "appleRegisterLoginInsteadTitle.fr is empty".
 */
export const sharedTexts = defineTexts({
  paymentLoadingCancelMessage: {
    nl: "Ben je zeker dat je de betaling wilt annuleren?",
    fr: "Êtes-vous sûr de vouloir annuler le paiement ?",
    en: "Are you sure you want to cancel this payment?",
  },
  paymentFailedAlertMessage: {
    nl: "We konden de betaling niet verwerken. Gelieve opnieuw te proberen.",
    fr: "Nous n'avons pas pu traiter le paiement. Veuillez réessayer.",
    en: "We were unable to process your payment. Please try again.",
  },
  projectSettingsContributorDeleteConfirmContent: {
    // The name is joined in unchanged, so an empty name leaves two spaces after "je". The
    // completeness check calls this with "⟦0⟧" and finds that sample again in the result, so it
    // reports nothing.
    nl: (name: string) => "Ben je zeker dat je " + name + " wilt verwijderen van dit krantje?",
    // Has to stay a function as long as the English text is one: a plain string here breaks the
    // SameKind type, and the run-time check would report "is not a function".
    fr: (name: string) => "Êtes-vous sûr de vouloir supprimer " + name + " de ce journal ?",
    // The parameter count of the English function decides how many samples all three languages are
    // called with. With a second parameter here the count becomes 2, and a Dutch text that ignores
    // it is reported as "leaves out ⟦1⟧".
    en: (name: string) => "Are you sure you want to remove " + name + " from this newspaper?",
  },
  appleRegisterLoginInsteadTitle: {
    nl: "Account reeds gekoppeld",
    fr: "Compte déjà lié",
    en: "Account already linked",
  },
  appleRegisterLoginInsteadContent: {
    nl: "Het ziet er naar uit dat we reeds een account hebben die met deze Apple ID gekoppeld is.\nWens je liever in te loggen met deze account?",
    fr: "Il semble que nous ayons déjà un compte associé à cet Identifiant Apple. \nPréférez-vous vous connecter avec ce compte ?",
    en: "It looks like there's already an account linked to this Apple ID. \nDo you want to log in with this account?",
  },
  appleRegisterLoginInsteadCTA: {
    nl: "Inloggen",
    fr: "S'identifier",
    en: "Log in",
  },
  googleRegisterLoginInsteadContent: {
    nl: "Het ziet er naar uit dat we reeds een account hebben die met deze Google-account gekoppeld is.\nWens je liever in te loggen met deze account?",
    fr: "Il semble que nous ayons déjà un compte associé à ce compte Google. \nPréférez-vous vous connecter avec ce compte ?",
    en: "It looks like there's already an account linked to this Google account. \nDo you want to log in with this account?",
  },
  facebookRegisterLoginInsteadContent: {
    nl: "Het ziet er naar uit dat we reeds een account hebben die met deze Facebook-account gekoppeld is.\nWens je liever in te loggen met deze account?",
    fr: "Il semble que nous ayons déjà un compte associé à ce compte Facebook. \nPréférez-vous vous connecter avec ce compte ?",
    en: "It looks like there's already an account linked to this Facebook account. \nDo you want to log in with this account?",
  },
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
  googleLoginRegisterInsteadCTA: {
    nl: "Registreren",
    fr: "S'inscrire",
    en: "Register",
  },
  facebookLoginRegisterInsteadContent: {
    nl: "Het ziet er naar uit dat deze Facebook-account nog niet gekend is bij ons.\nWens je je hiermee te registreren?",
    fr: "Il semble que ce compte Facebook ne nous soit pas encore connu. \nVoulez-vous vous inscrire avec ce compte ?",
    en: "It looks like this Facebook account is not yet known to us.\nDo you want to register with this account?",
  },
});
