// Texts of the profile screen and the change-address screen.
import { defineTexts } from "../../i18n/defineTexts";

/**
 * Holds each text in Dutch, French and English under one key; components pick the language through
 * useTexts, and formatAddress through labels.texts. Some entries are only part of what is shown:
 * the form adds "*" to the required labels, deleteAccount ends in a space because the mail link
 * follows it directly, and box is lower-cased inside an address line, as in "Main 1 box 3". The
 * form passes the whole set to validateEmail, so emailMissing, emailInvalid and emailTaken must
 * keep the names that EmailMessages asks for. The screen's tests look up the English wording, so a
 * change there needs one in the tests.
 */
export const profileTexts = defineTexts({
  editProfile: { nl: "Profiel bewerken", fr: "Éditer le profil", en: "Edit profile" },
  firstName: { nl: "Voornaam", fr: "Prénom", en: "First name" },
  firstNameHelp: {
    nl: "Komt in de krant naast jouw profielfoto (tenzij je een nickname invult)",
    fr: "Apparaîtra dans le journal à côté de votre photo de profil (sauf si vous entrez un pseudo)",
    en: "Will appear in the paper next to your profile picture (unless you enter a nickname)",
  },
  lastName: { nl: "Naam", fr: "Nom", en: "Last name" },
  email: { nl: "E-mail", fr: "E-mail", en: "Email" },
  nickname: { nl: "Nickname", fr: "Pseudo", en: "Nickname" },
  nicknameHelp: {
    nl: "Komt in de krant naast jouw profielfoto",
    fr: "Apparaîtra dans le journal à côté de votre photo de profil",
    en: "Will appear in the paper next to your profile picture",
  },
  telephone: { nl: "Telefoon", fr: "N° de téléphone", en: "Telephone" },
  firstNameMissing: {
    nl: "Voornaam is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  lastNameMissing: {
    nl: "Naam is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  emailMissing: {
    nl: "E-mail is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  emailInvalid: {
    nl: "E-mailadres is ongeldig",
    fr: "Adresse e-mail invalide",
    en: "This is not a valid email address",
  },
  emailTaken: {
    nl: "E-mailadres is reeds geregistreerd",
    fr: "L'adresse e-mail a déjà été enregistrée",
    en: "This email address has already been registered",
  },
  save: { nl: "Opslaan", fr: "Sauvegarder", en: "Save" },
  profileSaved: { nl: "Profiel bewaard.", fr: "Profil enregistré.", en: "Profile saved." },
  addPhoto: { nl: "Profielfoto toevoegen", fr: "Ajouter une photo de profil", en: "Add profile picture" },
  removePhoto: {
    nl: "Profielfoto wissen",
    fr: "Supprimer la photo de profil",
    en: "Delete profile picture",
  },
  // The avatar's accessible name: a tap picks a new picture.
  changePhoto: { nl: "Profielfoto wijzigen", fr: "Changer la photo de profil", en: "Change profile picture" },
  confirmationRequired: { nl: "Actie bevestigen", fr: "Confirmer l'action", en: "Confirmation required" },
  removePhotoQuestion: {
    nl: "Ben je zeker dat je jouw profielfoto wil wissen? Je kan later een nieuwe foto toevoegen.",
    fr: "Voulez-vous vraiment supprimer votre photo de profil ? Vous pourrez ajouter une nouvelle photo plus tard.",
    en: "Are you sure you want to delete your profile picture? You can always add a new picture later.",
  },
  password: { nl: "Wachtwoord", fr: "Mot de passe", en: "Password" },
  change: { nl: "Wijzig", fr: "Modifier", en: "Change" },
  // Each "Change" names its row for screen readers; every name holds the visible word.
  changePasswordAction: { nl: "Wachtwoord wijzigen", fr: "Modifier le mot de passe", en: "Change password" },
  changeAddressAction: { nl: "Adres wijzigen", fr: "Modifier adresse", en: "Change address" },
  changeLanguageAction: { nl: "Taal wijzigen", fr: "Modifier la langue", en: "Change language" },
  address: { nl: "Adres", fr: "Adresse", en: "Address" },
  language: { nl: "Taal", fr: "Langue", en: "Language" },
  box: { nl: "Bus", fr: "Boîte", en: "Box" },
  changePassword: { nl: "Wachtwoord wijzigen?", fr: "Changer votre mot de passe ?", en: "Change password?" },
  changePasswordQuestion: {
    nl: "Ben je zeker dat je je wachtwoord wil wijzigen? Dan sturen wij je een e-mail met verdere instructies.",
    fr: "Voulez-vous vraiment changer votre mot de passe ? Nous vous enverrons ensuite un e-mail avec des instructions supplémentaires.",
    en: "Are you sure you want to reset your password? We'll send you an email with further instructions.",
  },
  hurray: { nl: "Succes!", fr: "Bonne chance !", en: "Hurray!" },
  resetMailSent: {
    nl: "Jouw aanvraag voor wachtwoordwijziging werd succesvol verwerkt. Er werd een e-mail met instructies naar jouw e-mailadres gestuurd. Volg deze instructies om jouw wachtwoord aan te passen.",
    fr: "Votre demande de changement de mot de passe a été traitée avec succès. Un e-mail contenant des instructions a été envoyé à votre adresse e-mail. Suivez ces instructions pour changer votre mot de passe.",
    en: "We've successfully received your request to reset your password. We've sent you an email with further instructions.",
  },
  deleteAccount: {
    nl: "Wil je je account verwijderen? \nNeem dan contact met ons op via ",
    fr: "Voulez-vous supprimer votre compte? Veuillez nous contacter via ",
    en: "Do you want to delete your account? \nContact us at ",
  },
});

/**
 * A set of its own, although some keys and wordings also occur in profileTexts: box and save exist
 * in both, and changing one leaves the other as it is. The word inside a formatted address comes
 * from profileTexts.box, not from the box here. Street, number, postcode, city and country have a
 * message for a missing value; box and organization have none. The Dutch messages name their
 * field, while the French and English ones are the same for all five, so in those languages only
 * the place of the message tells which field is meant.
 */
export const changeAddressTexts = defineTexts({
  changeAddress: { nl: "Adres wijzigen", fr: "Modifier adresse", en: "Change address" },
  street: { nl: "Straatnaam", fr: "Rue", en: "Street" },
  number: { nl: "Huisnummer", fr: "Numéro", en: "House number" },
  box: { nl: "Bus", fr: "Boîte", en: "Box" },
  zip: { nl: "Postcode", fr: "Code postal", en: "Postal code" },
  city: { nl: "Plaats", fr: "Ville", en: "City" },
  country: { nl: "Land", fr: "Pays", en: "Country" },
  organization: { nl: "Organisatie", fr: "Organisation", en: "Organization" },
  save: { nl: "Opslaan", fr: "Sauvegarder", en: "Save" },
  streetMissing: {
    nl: "Straatnaam is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  numberMissing: { nl: "Huisnummer ontbreekt", fr: "Champ obligatoire", en: "This is a required field" },
  zipMissing: { nl: "Postcode ontbreekt", fr: "Champ obligatoire", en: "This is a required field" },
  cityMissing: { nl: "Plaats ontbreekt", fr: "Champ obligatoire", en: "This is a required field" },
  countryMissing: {
    nl: "Land is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
});
