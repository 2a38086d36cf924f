// The browser's preferred languages; also what a device's web view reports.
import type { LocalesPort } from "./LocalesPort";

export class WebLocales implements LocalesPort {
  current(): readonly string[] {
    if (typeof navigator === "undefined") return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }

  onChange(listener: () => void): () => void {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  }
}
