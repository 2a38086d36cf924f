// Texts of the missing-permission dialog shown when the device refuses access to the pictures.
import { defineTexts } from "../../i18n/defineTexts";

/**
 * `StoragePermissionDeniedDialog` reads a title and a text together, choosing the Android or the
 * iOS pair by platform, while the surrounding `LabelsProvider` locale decides the language: "ios"
 * with "fr" shows "Autorisation de fichiers manquants". Other platforms use none of these entries.
 * The dialog's test repeats several titles in full and the opening words of their texts, so a
 * change of wording here has to be made there too. The settings paths are plain text inside the
 * sentences, not links.
 */
export const imagePickerTexts = defineTexts({
  storagePermissionDeniedTitleAndroid: {
    nl: "Opslagmachtiging ontbreekt",
    fr: "Autorisation de stockage manquante",
    en: "Missing storage permission",
  },
  storagePermissionDeniedTextAndroid: {
    nl: "Gelieve Plumo toegang te verlenen tot je opslagruimte. Je kan deze toestemming inschakelen bij de instellingen van je toestel onder Instellingen > Apps> Plumo> Machtigingen.",
    fr: "Veuillez autoriser Plumo à accéder au stockage. Vous pouvez activer cette autorisation dans les paramètres de votre appareil en accédant à Paramètres> Applications> Plumo> Autorisations.",
    en: "Please allow Plumo to access storage. You can enable this permission in your device's settings by going to Settings > Apps > Plumo > Permissions.",
  },
  storagePermissionDeniedTitleIos: {
    nl: "Bestandsrechten ontbreken",
    fr: "Autorisation de fichiers manquants",
    en: "Missing files permission",
  },
  storagePermissionDeniedTextIos: {
    nl: "Gelieve Plumo toegang te verlenen tot je bestanden en mappen. Je kan deze toestemming inschakelen bij de instellingen van je toestel onder Instellingen > Algemeen > Privacy > Bestanden en mappen.",
    fr: "Veuillez autoriser Plumo à accéder aux fichiers et aux dossiers. Vous pouvez activer cette autorisation dans les paramètres de votre appareil en accédant à Réglages> Général> Confidentialité> Fichiers et dossiers.",
    en: "Please allow Plumo to access Files and Folders. You can enable this permission in your device's settings by going to Settings > General > Privacy > Files and Folders.",
  },
});
