// The page the app loads into: its policy ahead of everything, and the language it announces before the app runs.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentPolicy, withContentPolicy } from "../scripts/contentPolicy";

/**
 * Checks index.html as text, without a browser. The file is read once, its inline scripts are cut
 * out, and pageLanguage runs them against hand-made window, navigator and document objects to read
 * back the language they set. The policy test sends the same text through withContentPolicy and
 * compares character positions in the result.
 */
const html = readFileSync(new URL("../index.html", import.meta.url), "utf8");
/**
 * Matches script tags without attributes only; the lazy group stops at the first closing tag, so
 * two scripts stay two entries.
 */
const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "");

/** The page's language as its inline script sets it, for a stored choice and the device's languages. */
function pageLanguage(stored: string | null | Error, languages: readonly string[] | undefined): string {
  const documentElement = { lang: "" };
  const window = {
    localStorage: {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored;
        // Other keys read as null, so the rows with a stored choice also pin the key name that
        // LocaleStorage writes.
        return key === "tv_locale" ? stored : null;
      },
    },
  };
  // Without a list only the single language is left, "de-DE", which the last row expects to end as
  // "en".
  const navigator = { languages, language: languages?.[0] ?? "de-DE" };
  for (const script of inlineScripts) {
    // The three parameter names hide the globals of the same name, so the script touches only
    // these objects.
    new Function("window", "navigator", "document", script)(window, navigator, { documentElement });
  }
  return documentElement.lang;
}

describe("index.html language", () => {
  it.each([
    { name: "a stored choice over the device", stored: "fr", languages: ["nl-BE"], lang: "fr" },
    { name: "a stored choice in other letters", stored: "NL", languages: ["en-GB"], lang: "nl" },
    { name: "a German first start", stored: null, languages: ["de-DE"], lang: "en" },
    { name: "the first device language we speak", stored: null, languages: ["de-DE", "fr-BE"], lang: "fr" },
    { name: "an unsupported stored text", stored: "de", languages: ["nl-NL"], lang: "nl" },
    { name: "storage that cannot be opened", stored: new Error("denied"), languages: ["fr"], lang: "fr" },
    { name: "a browser without a language list", stored: null, languages: undefined, lang: "en" },
  ])("sets the language for $name", ({ stored, languages, lang }) => {
    expect(pageLanguage(stored, languages)).toBe(lang);
  });
});

describe("index.html policy", () => {
  it("comes before every script, style and link of the page, with the charset still in its first 1024 bytes", () => {
    const built = withContentPolicy(html, contentPolicy({}));
    const policyAt = built.indexOf('<meta http-equiv="Content-Security-Policy"');
    const governed = [...built.matchAll(/<(script|style|link)\b/g)].map((match) => match.index);
    expect(policyAt).toBeGreaterThan(0);
    // Math.min of an empty list is Infinity, which would pass the next check, so finding no tags
    // has to fail here.
    expect(governed.length).toBeGreaterThan(0);
    expect(Math.min(...governed)).toBeGreaterThan(policyAt);
    expect(built.search(/<meta charset=/i)).toBeLessThan(1024);
  });
});
