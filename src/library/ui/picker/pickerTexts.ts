// Texts of the picture picker's own page; the grid's are the library's.
import { defineTexts } from "../../../i18n/defineTexts";

export const pickerTexts = defineTexts({
  choosePicture: { nl: "Kies een foto", fr: "Choisissez une photo", en: "Choose a picture" },
  usePicture: { nl: "Foto gebruiken", fr: "Utiliser photo", en: "Use picture" },
});
