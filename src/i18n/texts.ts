// The registration's terms sentence, which the labels build with its two links.
import { type Triple } from "./defineTexts";
import { type LabelPart } from "./LabelPart";

const plain = (text: string): LabelPart => ({ text, link: null });
const linked = (text: string, link: string): LabelPart => ({ text, link });

/** The registration's terms sentence; English names the terms first, Dutch and French the privacy policy. */
export const termsAndConditionsParts: Triple<(privacyLink: string, termsLink: string) => LabelPart[]> = {
  nl: (privacyLink, termsLink) => [
    plain("Ik accepteer de "),
    linked("Privacy policy", privacyLink),
    plain(" en de "),
    linked("Algemene voorwaarden", termsLink),
    plain("."),
  ],
  fr: (privacyLink, termsLink) => [
    plain("J'accepte la "),
    linked("Politique de confidentialité", privacyLink),
    plain(" et les "),
    linked("Conditions générales", termsLink),
    plain("."),
  ],
  en: (privacyLink, termsLink) => [
    plain("I have read and accept the "),
    linked("Terms and Conditions", termsLink),
    plain(" and "),
    linked("Privacy Policy", privacyLink),
    plain("."),
  ],
};
