// Texts of the project's address book and of the screen that adds to it.
import { defineTexts } from "../../../i18n/defineTexts";

export const recipientTexts = defineTexts({
  addresses: { nl: "Adressen", fr: "Adresses", en: "Addresses" },
  noAddresses: {
    nl: "Je hebt nog geen adressen toegevoegd aan dit krantje.",
    fr: "Vous n'avez encore ajouté aucune adresse à ce journal.",
    en: "You haven't added any addresses yet.",
  },
  // Not the address form's button, which says "Ajouter une adresse" in French.
  addAddress: { nl: "Adres toevoegen", fr: "Ajouter l'adresse", en: "Add address" },
  // The row menu's entry; the address form's own button says "Adres aanpassen" in Dutch.
  editAddress: { nl: "Bewerk adres", fr: "Modifier l'adresse", en: "Edit address" },
  deleteAddress: { nl: "Verwijder adres", fr: "Supprimer l'adresse", en: "Delete address" },
  cannotEdit: {
    nl: "Dit adres is door een deelnemer ingesteld en kan alleen door deze deelnemer in zijn/haar profielinstellingen bewerkt worden.",
    fr: "Cette adresse a été définie par un contributeur et peut uniquement être modifiée par ce contributeur dans les paramètres de son profil.",
    en: "This address has been set by a contributor and can only be edited by this contributor under their profile settings.",
  },
  editExistingAddress: {
    nl: "Pas bestaand adres aan",
    fr: "Modifier l'adresse existante",
    en: "Edit existing address",
  },
  // Accessible name of a row's menu button, which shows only an icon.
  rowMenu: {
    nl: (name: string) => "Opties voor " + name,
    fr: (name: string) => "Options pour " + name,
    en: (name: string) => "Options for " + name,
  },
  addContributors: { nl: "Voeg deelnemers toe", fr: "Ajouter des participants", en: "Add contributors" },
  addNewAddress: { nl: "Voeg nieuw adres toe", fr: "Ajouter une nouvelle adresse", en: "Add new address" },
  fromContributors: { nl: "Van deelnemers", fr: "Des participants", en: "From contributors" },
  newAddress: { nl: "Nieuw adres", fr: "Nouvelle adresse", en: "New address" },
  addressNotComplete: { nl: "Adres niet volledig", fr: "Adresse non complète", en: "Address not complete" },
});
