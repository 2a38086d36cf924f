// Texts of an opened project: its first page and its information screen.
import { defineTexts } from "../i18n/defineTexts";

export const projectTexts = defineTexts({
  close: { nl: "Sluiten", fr: "Fermer", en: "Close" },
  settings: { nl: "Instellingen", fr: "Paramètres", en: "Settings" },
  nameHeading: {
    nl: "Voor wie of wat maak je het krantje?",
    fr: "Pour qui ou pour quoi réalisez-vous ce journal ?",
    en: "Who or what are you making this newspaper for?",
  },
  nameHelp: {
    nl: "Dit is de naam van de krant en komt in de header van de binnenpagina's van de edities te staan.",
    fr: "Ce nom est le titre de votre journal et apparaîtra dans len-tête des pages intérieures des éditions.",
    en: "This is the name of your paper and will appear in the top margin of the inside pages of the editions.",
  },
  requiredField: {
    nl: "Dit is een verplicht veld",
    fr: "Champ obligatoire",
    en: "This is a required field",
  },
  officialNameHeading: { nl: "Naam ontvanger", fr: "Nom du destinataire", en: "Name recipient" },
  officialNameHelp: {
    nl: "Vul hier de officiële naam van de ontvanger in. Deze naam komt enkel op het leveradres te staan. Wil je het krantje naar meerdere mensen sturen? Voeg de extra contacten toe in je adressenboek of tijdens checkout.",
    fr: "Remplissez ici le nom officiel du destinataire. Ce nom apparaîtra uniquement dans l'adresse de livraison. Voulez-vous envoyer le journal à plusieurs personnes ? Remplissez les contacts supplémentaires dans votre carnet d'adresses ou lors du paiement.",
    en: "Fill in the official name of the recipient here. This name will only appear on the delivery address. Do you want to send the paper to multiple people? Fill in the extra contacts in your address book or during checkout.",
  },
  partnerOrganization: {
    nl: "Gekoppelde organisatie",
    fr: "Organisation liée",
    en: "Partner organization",
  },
  save: { nl: "Opslaan", fr: "Sauvegarder", en: "Save" },
  settingsSaved: { nl: "Krantje bewaard.", fr: "Réglages sauvegardés.", en: "Settings saved." },
  addCoverPicture: {
    nl: "Krantfoto toevoegen",
    fr: "Ajouter une photo de journal",
    en: "Add cover picture",
  },
  deleteCoverPicture: {
    nl: "Krantfoto wissen",
    fr: "Supprimer la photo du journal",
    en: "Delete cover picture",
  },
  // The accessible name of the tappable cover picture, which picks a new one.
  changeCoverPicture: {
    nl: "Krantfoto wijzigen",
    fr: "Changer la photo du journal",
    en: "Change cover picture",
  },
  confirmationRequired: {
    nl: "Actie bevestigen",
    fr: "Confirmer l'action",
    en: "Confirmation required",
  },
  deleteCoverPictureQuestion: {
    nl: "Ben je zeker dat je de krantfoto wil wissen? Je kan later een nieuwe foto toevoegen.",
    fr: "Voulez-vous vraiment supprimer la photo du journal ? Vous pourrez ajouter une nouvelle photo plus tard.",
    en: "Are you sure you want to delete this cover picture? You can always add a new picture later.",
  },
  oops: { nl: "Woeps!", fr: "Oups!", en: "Oops!" },
  imageTooLarge: {
    nl: "De afbeelding voor dit krantje is te groot. Beperk de bestandsgrootte.",
    fr: "L'image de ce journal est trop grande. Limitez la taille du fichier.",
    en: "Image size too large. Please reduce the file size.",
  },
});
