// Texts of the forgotten-password and new-password screens and of the reset link's alerts.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Every entry carries the same message in Dutch, French and English, and a screen reads it by key
 * through `useTexts`. Some wording states behaviour and has to change together with it:
 * `resetPasswordTooShort` spells out the minimum of 8 characters in three strings, and
 * `resetPasswordNote` announces a logout on the other devices. `forgotPasswordSentText` says that
 * a mail follows if the address exists, so the confirmation does not reveal whether there is an
 * account; keep that condition in each language. The languages are not literal translations: the
 * English title asks whether the password was forgotten, the others ask for the address.
 */
export const resetPasswordTexts = defineTexts({
  forgotPasswordTitle: {
    nl: "Geef je e-mailadres in",
    fr: "Entrez votre adresse e-mail",
    en: "Forgot your password?",
  },
  forgotPasswordEmailLabel: { nl: "E-mail", fr: "E-mail", en: "Email" },
  forgotPasswordSubmit: { nl: "Verzenden", fr: "Envoyer", en: "Submit" },
  forgotPasswordEmailEmpty: {
    nl: "E-mail is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  forgotPasswordEmailInvalid: {
    nl: "E-mailadres is ongeldig",
    fr: "Adresse e-mail invalide",
    en: "This is not a valid email address",
  },
  resetSuccessTitle: { nl: "Succes!", fr: "Bonne chance !", en: "Hurray!" },
  forgotPasswordSentText: {
    nl: "Jouw aanvraag voor wachtwoordherstel werd succesvol verwerkt. Indien het opgegeven e-mailadres bestaat dan zal hiernaar een e-mail met instructies gestuurd worden. Volg deze instructies om jouw wachtwoord aan te passen.",
    fr: "Votre demande de réinitialisation de mot de passe a été traitée avec succès. Si l'adresse e-mail spécifiée existe, un e-mail avec des instructions lui sera envoyé. Suivez ces instructions pour changer votre mot de passe.",
    en: "We've successfully received your request to reset your password. If the email address provided exists, you'll receive an email with further instructions.",
  },
  resetPasswordTitle: {
    nl: "Geef een nieuw wachtwoord in",
    fr: "Entrez un nouveau mot de passe",
    en: "Enter new password",
  },
  resetPasswordNewLabel: { nl: "Nieuw wachtwoord", fr: "Nouveau mot de passe", en: "New password" },
  resetPasswordConfirmLabel: {
    nl: "Bevestig wachtwoord",
    fr: "Confirmez le mot de passe",
    en: "Confirm password",
  },
  resetPasswordSave: { nl: "Opslaan", fr: "Sauvegarder", en: "Save" },
  resetPasswordNote: {
    nl: "Hierna zal je uitgelogd worden op alle andere devices",
    fr: "En confirmant, vous serez déconnecté sur tous les autres appareils",
    en: "After this, you'll be logged out of all other devices",
  },
  resetPasswordEmpty: {
    nl: "Wachtwoord is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  resetPasswordTooShort: {
    nl: "Wachtwoord moet minstens 8 karakters bevatten",
    fr: "Le mot de passe doit contenir au moins 8 caractères",
    en: "Password has to be at least 8 characters",
  },
  resetPasswordMismatch: {
    nl: "De wachtwoorden komen niet overeen",
    fr: "Le mot de passe ne correspond pas",
    en: "Please make sure your passwords match",
  },
  resetPasswordDoneText: {
    nl: "Je wachtwoord werd succesvol gereset",
    fr: "Votre mot de passe a été réinitialisé avec succès",
    en: "Your password has been reset",
  },
  resetLinkInvalidTitle: {
    nl: "Fout bij resetten wachtwoord",
    fr: "Erreur lors de la réinitialisation du mot de passe",
    en: "Error while resetting password",
  },
  resetLinkInvalidText: {
    nl: "De link om jouw wachtwoord te resetten is ongeldig. Reset jouw wachtwoord opnieuw.",
    fr: "Le lien pour réinitialiser votre mot de passe n'est pas valide. Réinitialisez votre mot de passe.",
    en: "The link to reset your password is invalid. Reset your password again.",
  },
});
