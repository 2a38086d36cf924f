// Texts of the registration screen, its fields and its dialogs.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Holds the wording as one table, each key with a Dutch, French and English text, which components
 * read through `useTexts(registerTexts)`. The messages for a missing first or last name are handed
 * to their validator one by one, while the e-mail and password validators receive all the texts
 * and pick from them. A limit named in a message, such as the 8 characters of the password, is
 * wording only: changing it here does not change the check. The asterisk of a required field is
 * added by the form, so labels stay without it. The sentence with the links to the terms comes
 * from the general labels instead.
 */
export const registerTexts = defineTexts({
  registerTitle: { nl: "Registreren", fr: "S'inscrire", en: "Register" },
  registerQuickly: {
    nl: "Registreer snel via:",
    fr: "Inscrivez-vous rapidement via :",
    en: "Register quickly via:",
  },
  registerLoginInsteadTitle: {
    nl: "Account reeds gekoppeld",
    fr: "Compte déjà lié",
    en: "Account already linked",
  },
  registerLoginInsteadCta: { nl: "Inloggen", fr: "S'identifier", en: "Log in" },
  registerCancel: { nl: "Annuleren", fr: "Annuler", en: "Cancel" },
  registerProviderAlertTitle: { nl: "Woeps!", fr: "Oups !", en: "Oops!" },
  registerFacebookAlert: {
    nl: "Er liep iets fout bij het verbinden met Facebook. Probeer later eens opnieuw.",
    fr: "Une erreur s'est produite lors de la connexion à Facebook. Veuillez réessayer plus tard.",
    en: "Something went wrong while connecting to Facebook. Try again later.",
  },
  registerGoogleAlert: {
    nl: "Er liep iets fout bij het verbinden met Google. Probeer later eens opnieuw.",
    fr: "Une erreur s'est produite lors de la connexion à Google. Veuillez réessayer plus tard.",
    en: "Something went wrong while connecting to Google. Try again later.",
  },
  registerPhotoAlertTitle: { nl: "Woeps!", fr: "Oups!", en: "Oops!" },
  registerPhotoAlertText: {
    nl: "Het bestandstype van de profielfoto werd niet herkend. Kies een andere profielfoto en probeer opnieuw.",
    fr: "Le type de fichier de l'image de profil n'a pas été reconnu. Veuillez choisir une autre photo de profil et réessayer.",
    en: "The file type could not be recognized. Choose a different profile picture and try again.",
  },
  registerTermsNotAccepted: {
    nl: "Accepteer de privacy policy en algemene voorwaarden om een account aan te maken",
    fr: "Acceptez la politique de confidentialité et les conditions générales pour créer un compte",
    en: "Accept the Terms and Conditions and Privacy Policy to make an account",
  },
  registerButton: { nl: "Account aanmaken", fr: "Créer un compte", en: "Create account" },
  registerPersonalHeading: {
    nl: "Of vul je gegevens in",
    fr: "Ou remplissez vos coordonnées",
    en: "Or create a new account",
  },
  registerFirstName: { nl: "Voornaam", fr: "Prénom", en: "First name" },
  registerFirstNameHelp: {
    nl: "Komt in de krant naast jouw profielfoto (tenzij je een nickname invult)",
    fr: "Apparaîtra dans le journal à côté de votre photo de profil (sauf si vous entrez un pseudo)",
    en: "Will appear in the paper next to your profile picture (unless you enter a nickname)",
  },
  registerLastName: { nl: "Naam", fr: "Nom", en: "Last name" },
  registerNickname: { nl: "Nickname", fr: "Pseudo", en: "Nickname" },
  registerNicknameHelp: {
    nl: "Komt in de krant naast jouw profielfoto",
    fr: "Apparaîtra dans le journal à côté de votre photo de profil",
    en: "Will appear in the paper next to your profile picture",
  },
  registerTelephone: { nl: "Telefoon", fr: "N° de téléphone", en: "Telephone" },
  registerEmail: { nl: "E-mail", fr: "E-mail", en: "Email" },
  registerPassword: { nl: "Wachtwoord", fr: "Mot de passe", en: "Password" },
  registerFirstNameMissing: {
    nl: "Voornaam is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  registerLastNameMissing: {
    nl: "Naam is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  registerEmailMissing: {
    nl: "E-mail is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  registerEmailInvalid: {
    nl: "E-mailadres is ongeldig",
    fr: "Adresse e-mail invalide",
    en: "This is not a valid email address",
  },
  registerEmailTaken: {
    nl: "E-mailadres is reeds geregistreerd",
    fr: "L'adresse e-mail a déjà été enregistrée",
    en: "This email address has already been registered",
  },
  registerPasswordMissing: {
    nl: "Wachtwoord is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  registerPasswordTooShort: {
    nl: "Wachtwoord moet minstens 8 karakters bevatten",
    fr: "Le mot de passe doit contenir au moins 8 caractères",
    en: "Password has to be at least 8 characters",
  },
  registerPhotoButton: {
    nl: "Profielfoto uploaden",
    fr: "Télécharger une photo de profil",
    en: "Upload profile picture",
  },
  registerPhotoHelp: {
    nl: "Komt in de krant naast jouw voornaam of nickname",
    fr: "Apparaîtra dans le journal à côté de votre prénom ou pseudo",
    en: "Will appear in the paper next to your name or nickname",
  },
  registerAddressHeading: {
    nl: "Wil je graag ook een krantje waar jij aan mee helpt? Vul hieronder je adres in.",
    fr: "Vous aimeriez également recevoir un exemplaire du journal que vous aidez à réaliser ? Saisissez votre adresse ci-dessous.",
    en: "Do you want to receive a personal copy of the newspapers you'll be working on? Fill in your address below.",
  },
  registerStreet: { nl: "Straatnaam", fr: "Rue", en: "Street" },
  registerHouseNumber: { nl: "Huisnummer", fr: "Numéro", en: "House number" },
  registerBox: { nl: "Bus", fr: "Boîte", en: "Box" },
  registerPostalCode: { nl: "Postcode", fr: "Code postal", en: "Postal code" },
  registerCity: { nl: "Plaats", fr: "Ville", en: "City" },
  registerCountry: { nl: "Land", fr: "Pays", en: "Country" },
  registerOrganization: { nl: "Organisatie", fr: "Organisation", en: "Organization" },
  registerAcceptTermsName: {
    nl: "Voorwaarden accepteren",
    fr: "Accepter les conditions",
    en: "Accept the terms",
  },
});
