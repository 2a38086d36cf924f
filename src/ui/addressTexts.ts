// Texts of the address form, the country choice and the copies controls.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Every entry holds the same three languages. The texts for missing fields have one key per field
 * because the Dutch ones name the field, while the French and English ones repeat a single
 * sentence; code or tests that need to know which field failed must therefore go by key and not by
 * the shown text. The organisation and the box have a label but no such text, so there is no
 * message here for leaving them empty.
 */
export const addressTexts = defineTexts({
  firstNameLabel: { nl: "Voornaam", fr: "Prénom", en: "First name" },
  lastNameLabel: { nl: "Naam", fr: "Nom", en: "Last name" },
  organizationLabel: { nl: "Organisatie", fr: "Organisation", en: "Organization" },
  streetLabel: { nl: "Straatnaam", fr: "Rue", en: "Street" },
  numberLabel: { nl: "Huisnummer", fr: "Numéro", en: "House number" },
  busLabel: { nl: "Bus", fr: "Boîte", en: "Box" },
  zipLabel: { nl: "Postcode", fr: "Code postal", en: "Postal code" },
  cityLabel: { nl: "Plaats", fr: "Ville", en: "City" },
  countryLabel: { nl: "Land", fr: "Pays", en: "Country" },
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
  addAddress: { nl: "Adres toevoegen", fr: "Ajouter une adresse", en: "Add address" },
  editAddress: { nl: "Adres aanpassen", fr: "Modifier l'adresse", en: "Edit address" },
  copiesQuestion: {
    nl: "Vul het aantal exemplaren in voor dit adres:",
    fr: "Entrez le nombre de copies pour cette adresse :",
    en: "Enter the amount of copies for this address:",
  },
  confirmAmount: { nl: "Aantal bevestigen", fr: "Confirmer le nombre", en: "Confirm amount" },
  closeCountries: { nl: "Sluiten", fr: "Fermer", en: "Close" },
  // Accessible names of controls that show only an icon or a number.
  fewerCopies: { nl: "Minder exemplaren", fr: "Moins de copies", en: "Fewer copies" },
  moreCopies: { nl: "Meer exemplaren", fr: "Plus de copies", en: "More copies" },
  copiesCount: {
    // These three are functions, so the caller passes the count and gets the finished sentence.
    // The count is a string, which leaves turning a number into text to the caller: "3" gives
    // "Aantal exemplaren: 3". With the count after a colon, the same wording fits one copy and
    // several, so no plural forms are needed.
    nl: (count: string) => "Aantal exemplaren: " + count,
    // French puts a space before the colon too, as in `copiesQuestion`: "3" gives "Nombre de
    // copies : 3".
    fr: (count: string) => "Nombre de copies : " + count,
    // Keep the parameters equal in all three languages, since a caller passes the same argument
    // whichever language is current.
    en: (count: string) => "Number of copies: " + count,
  },
  deleteRecipient: { nl: "Adres verwijderen", fr: "Supprimer l'adresse", en: "Remove address" },
  showCountries: { nl: "Landen tonen", fr: "Afficher les pays", en: "Show countries" },
  noCountryFound: { nl: "Geen land gevonden", fr: "Aucun pays trouvé", en: "No country found" },
});
