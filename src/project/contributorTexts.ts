// Texts of the project's members screen and its invitation link.
import { defineTexts } from "../i18n/defineTexts";

/**
 * Holds every text in Dutch, French and English, either as a fixed string or as a function that
 * sets a member's name into the sentence. The entries that take a name have the same shape in each
 * language, so changing the language does not change how they are called.
 */
export const contributorTexts = defineTexts({
  title: {
    nl: "Nodig mensen uit om mee te werken aan het krantje",
    fr: "Invitez des personnes à participer au journal",
    en: "Invite others to take part in your newspaper",
  },
  editorialStaff: { nl: "Redactieteam", fr: "Équipe éditoriale", en: "Editorial staff" },
  shareBelow: {
    nl: "Deel onderstaande link met andere deelnemers",
    fr: "Partagez le lien ci-dessous avec d'autres participants",
    en: "Share the link below with other contributors",
  },
  invite: {
    nl: "Klik hier om mensen uit te nodigen voor dit krantje",
    fr: "Cliquez ici pour inviter des personnes à participer à ce journal",
    en: "Click here to invite people to this newspaper",
  },
  linkLoading: {
    nl: "Link wordt opgehaald...",
    fr: "Le lien est en cours de récupération ...",
    en: "Link being loaded...",
  },
  linkCopied: { nl: "Link gekopieerd", fr: "Lien copié", en: "Link copied" },
  removeTitle: { nl: "Deelnemer verwijderen?", fr: "Supprimer le participant ?", en: "Remove contributor?" },
  removeText: {
    // The name goes in as given: "Lien" yields "Ben je zeker dat je Lien wilt verwijderen van dit
    // krantje?".
    nl: (name: string) => `Ben je zeker dat je ${name} wilt verwijderen van dit krantje?`,
    fr: (name: string) => `Êtes-vous sûr de vouloir supprimer ${name} de ce journal ?`,
    en: (name: string) => `Are you sure you want to remove ${name} from this newspaper?`,
  },
  // The remove button's accessible name; it shows only a cross.
  removeLabel: {
    // Word order differs, so each language has its own function: "Lien verwijderen" against
    // "Remove Lien".
    nl: (name: string) => `${name} verwijderen`,
    fr: (name: string) => `Supprimer ${name}`,
    en: (name: string) => `Remove ${name}`,
  },
});
