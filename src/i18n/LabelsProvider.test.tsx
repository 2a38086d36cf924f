// Screens get the texts of the language the root provides, or of the device while none is chosen.
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LabelsProvider, useTexts } from "./LabelsProvider";
import { sharedTexts } from "./sharedTexts";

/**
 * Reads its text through the hook, as a screen does, so the provider's context is part of what is
 * tested.
 */
function RegisterCTA() {
  return <p>{useTexts(sharedTexts).googleLoginRegisterInsteadCTA}</p>;
}

describe("LabelsProvider", () => {
  // In the last case text and document language differ on purpose: no language is chosen and
  // "de-DE" isn't supported, so the text falls back to Dutch while the document says "en".
  it.each([
    { locale: "fr", device: ["en-US"], text: "S'inscrire", lang: "fr" },
    { locale: "nl_BE", device: ["en-US"], text: "Registreren", lang: "nl" },
    { locale: null, device: ["de-DE", "en-GB"], text: "Register", lang: "en" },
    { locale: null, device: ["de-DE"], text: "Registreren", lang: "en" },
  ])("with language $locale on a device in $device shows $text", ({ locale, device, text, lang }) => {
    render(
      <LabelsProvider locale={locale} deviceLocales={device}>
        <RegisterCTA />
      </LabelsProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // Set in an effect, which Testing Library's render has flushed by the time it returns.
    expect(document.documentElement.lang).toBe(lang);
  });

  it("is required above every screen", () => {
    // Without a provider the context holds its null default, and the hook's error surfaces from
    // render.
    expect(() => render(<RegisterCTA />)).toThrow(/outside a LabelsProvider/);
  });
});
