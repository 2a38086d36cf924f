// Texts of joining a project by its invitation link.
import { defineTexts } from "../i18n/defineTexts";

/**
 * `showJoinAlert` uses a refusal's kind directly as the key of its text, under the shared
 * `refusalTitle`: the kind "expired" shows the text `expired`. Each kind of `JoinRefusal` must
 * therefore be a key here, which the compiler checks through `JoinTextKey`; renaming a refusal
 * text means renaming its kind as well. `titleBeforeName` is only the start of a sentence: the
 * dialog puts the project's name in double quotes straight after it, so a project called Smith
 * reads: Take part in the newspaper for "Smith". The space at its end has to stay in each
 * language, since the dialog adds none.
 */
export const joinTexts = defineTexts({
  titleBeforeName: {
    nl: "Neem deel aan het krantje voor ",
    fr: "Participez à la création du journal pour ",
    en: "Take part in the newspaper for ",
  },
  add: { nl: "Toevoegen", fr: "Ajouter", en: "Add" },
  cancel: { nl: "Annuleer", fr: "Annuler", en: "Cancel" },
  refusalTitle: {
    nl: "Kon uitnodiging niet accepteren",
    fr: "Impossible d'accepter l'invitation",
    en: "couldn't accept invitation",
  },
  notFound: {
    nl: "Het krantje waartoe je uitgenodigd bent kon niet gevonden worden.",
    fr: "Le journal auquel vous étiez invité est introuvable.",
    en: "The paper you've been invited to couldn't be loaded.",
  },
  alreadyMember: {
    nl: "Je hebt al toegang tot het krantje.",
    fr: "Vous avez déjà accès au journal.",
    en: "You already have access to this paper.",
  },
  expired: {
    nl: "De uitnodiging is vervallen. Contacteer de beheerder van het krantje voor een nieuwe uitnodiging.",
    fr: "L'invitation a expiré. Contactez l'administrateur du journal pour une nouvelle invitation.",
    en: "The invitation has expired. Contact the administrator of the paper for a new invitation.",
  },
  otherFailure: {
    nl: "Er liep iets fout. Probeer later opnieuw.",
    fr: "Un problème est survenu. Veuillez réessayer plus tard.",
    en: "Something went wrong. Try again later.",
  },
  successTitle: { nl: "Succes!", fr: "Bonne chance !", en: "Hurray!" },
  successText: {
    nl: "Je hebt nu toegang tot het krantje.",
    fr: "Vous avez maintenant accès au journal.",
    en: "You now have access to the paper.",
  },
  signedOutTitle: { nl: "Woeps!", fr: "Oups!", en: "Oops!" },
  signedOutText: {
    nl: "Je kan een krantje enkel toevoegen wanneer je aangemeld bent. Gelieve je aan te melden en de link opnieuw te openen.",
    fr: "Vous ne pouvez ajouter un journal que lorsque vous êtes connecté. Veuillez vous connecter et rouvrir le lien.",
    en: "You can only add a paper if you're logged in. Log in and open the link again.",
  },
});
