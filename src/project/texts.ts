// Texts of an opened project: its home with the edition cards, the information dialog and the information screen.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Keeps the texts of the project home, its settings form and its information dialog in Dutch,
 * French and English under one key each. The entries editionName, templateName and progress are
 * functions that put a value into the text; the others are plain strings. Some strings are only
 * the start or middle of a sentence, so their outer spaces matter: EmptyProject appends the
 * project's name straight to firstEdition, and trimming that text would glue the two together.
 * Facts such as the price are repeated in each language, so a change to one means editing all
 * three.
 */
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
  editionName: {
    // "Zomereditie" gives "Editie: Zomereditie", the first line of an edition card. The Dutch
    // screen test compares that line as a whole, so the wording, the colon and the single space
    // are all fixed by it.
    nl: (name) => `Editie: ${name}`,
    // The name goes in untouched in each language. An empty name would leave just "Édition: " on
    // the card, because nothing here supplies a fallback.
    fr: (name) => `Édition: ${name}`,
    // The screen test also finds an edition by this text, as the button named "Edition: Lente".
    // Rewording it therefore breaks that lookup as well as the comparison of the card's lines.
    en: (name) => `Edition: ${name}`,
  },
  templateName: {
    // The text does not look at whether there is a name: an empty one would give "Template: ".
    // Leaving the line out is up to the card, and the screen test with an empty templateName
    // expects only "Edition: Kerst" and "40%".
    nl: (name) => `Template: ${name}`,
    // French is the only language with a word of its own here. Dutch and English both say
    // "Template: ", so this line cannot show which of those two is active; the edition line above
    // it can.
    fr: (name) => `Modèle: ${name}`,
    // In the tests a fake edition made without a templateName reads "Template: Template", because
    // the default name is itself "Template". The doubled word in those expectations is not a slip.
    en: (name) => `Template: ${name}`,
  },
  progress: {
    // The value has to be a percentage already, not a fraction: 40 becomes "40%", while 0.4 would
    // become "0.4%". Nothing is rounded or limited here, so that must happen before the call.
    nl: (percent) => `${percent}%`,
    // Identical to the Dutch form, but still a function of its own like its neighbours, so one
    // language can change its notation without any change for the callers.
    fr: (percent) => `${percent}%`,
    // Zero is an ordinary value and gives "0%", which the screen test expects on an edition
    // without progress. A caller that skips falsy values would lose that line.
    en: (percent) => `${percent}%`,
  },
  editEdition: { nl: "Editie bewerken", fr: "Éditer cette édition", en: "Edit edition" },
  firstEdition: {
    nl: "Start je eerste editie voor ",
    fr: "Commencez votre premier édition pour ",
    en: "Start your first edition for ",
  },
  // Accessible names of the home's controls that show only a picture.
  editions: { nl: "Edities", fr: "Éditions", en: "Editions" },
  newEdition: { nl: "Nieuwe editie", fr: "Nouvelle édition", en: "New edition" },
  contributors: { nl: "Deelnemers", fr: "Participants", en: "Contributors" },
  addresses: { nl: "Adressen", fr: "Adresses", en: "Addresses" },
  library: { nl: "Bibliotheek", fr: "Bibliothèque", en: "Library" },
  information: { nl: "Informatie", fr: "Informations", en: "Information" },
  infoTitle: {
    nl: "Alles wat je moet weten over jouw krant",
    fr: "Tout ce que vous devez savoir sur votre journal",
    en: "Everything you need to know about your newspaper",
  },
  deliveryTitle: { nl: "Levertermijn", fr: "Délai de livraison", en: "Delivery information" },
  deliveryBody: {
    nl: "Elke bestelling die tegen dinsdag (middernacht) geplaatst wordt, wordt tegen donderdag gedrukt en verzonden. De kranten worden met Bpost International verzonden. Zendingen binnen Europa kunnen tot 4 werkdagen onderweg zijn. Buiten Europa duurt dit tussen 10 en 14 werkdagen. We kunnen de zending niet traceren.",
    fr: "Toute commande passée avant le mardi (minuit) sera expédiée le jeudi. Les journaux seront envoyés par courrier international. Les expéditions en Europe peuvent prendre jusqu'à 4 jours ouvrables. En dehors de l'Europe, cela prend entre 10 et 14 jours ouvrables. Nous ne pouvons pas suivre l'envoi.",
    en: "Each order placed by Tuesday, before midnight (CET), is printed and shipped by Thursday. The newspapers are shipped by international post. Please allow at least 1 week for delivery within Europe and up to 2 weeks to the US and outside of Europe. Your shipment cannot be tracked.",
  },
  paperTitle: { nl: "Papiersoort en formaat", fr: "Type et format de papier", en: "Paper type and format" },
  paperBody: {
    nl: "Wij drukken op tabloidformaat (A3) en gebruiken echt krantenpapier voor\u00a0een\u00a0look & feel van een echte krant. Voor sommige organisaties zijn de krantjes gedrukt op A4.",
    fr: "Nous imprimons au format tabloïd (A3) et utilisons du vrai papier journal pour un look & feel d'un vrai journal. Pour certaines organisations, les journaux sont imprimés au format A4.",
    en: "We print in A3 format and use real newsprint to give your newspaper that authentic look and feel. Some of our partner organizations offer their papers in A4 format.",
  },
  priceTitle: { nl: "Prijs", fr: "Prix", en: "Price" },
  priceBody: {
    nl: "Een krant maken kan al vanaf €8 (voor 4 pagina's), inclusief btw en verzending. Sommige organisaties bieden de krantjes aan een speciaal tarief aan.\u00a0Dit wordt aangegeven in de instellingen van de krant.",
    fr: "Vous pouvez créer un journal à partir de 8 € (pour 4 pages), TVA et frais de livraison compris. Certaines organisations proposent les journaux à un tarif spécial. Ceci est spécifié dans les paramètres du journal.",
    en: "You can make a newspaper starting from just €8 (for 4 pages), VAT and shipping included. Some of our partner organizations offer their papers at a discount. These are specified in the newspaper settings.",
  },
  questions: { nl: "Nog vragen?", fr: "Des questions ?", en: "Questions?" },
  contactUs: {
    nl: "Extra uitleg nodig bij het maken van een krantje? Neem dan contact met ons op via ",
    fr: "Besoin d'explications supplémentaires pour faire un journal ? Veuillez nous contacter via  ",
    en: "Need more information when making your paper? Contact us at ",
  },
  checkFaq: {
    nl: " of check de FAQ's op onze site ",
    fr: " ou consultez les FAQ sur notre site ",
    en: " or check out the FAQs or our website ",
  },
});
