// Every text table of the app is complete in Dutch, French and English.
import { describe, expect, it } from "vitest";
import { findMissingTranslations, registeredTextTables, type TextTable } from "./defineTexts";

// Every feature keeps its texts in a texts.ts (or a …Texts.ts) beside it; importing them all registers every table.
const textModules = import.meta.glob<Record<string, unknown>>(
  ["../**/texts.ts", "../**/*Texts.ts", "!../**/defineTexts.ts"],
  { eager: true },
);

describe("registered text tables", () => {
  const names = new Map<unknown, string>();
  for (const [path, module] of Object.entries(textModules)) {
    for (const [name, value] of Object.entries(module)) names.set(value, `${path} ${name}`);
  }
  const tables = registeredTextTables();

  it("include the tables of every texts.ts", () => {
    expect(Object.keys(textModules).length).toBeGreaterThan(0);
    expect(tables.length).toBeGreaterThan(0);
  });

  it.each(tables.map((table) => ({ table, name: names.get(table) ?? "a table outside texts.ts" })))(
    "$name has every text in Dutch, French and English",
    ({ table }) => expect(findMissingTranslations(table)).toEqual([]),
  );
});

describe("findMissingTranslations", () => {
  // Built by hand rather than with defineTexts, which would neither compile them nor keep them out of the registry.
  const table = {
    complete: { nl: "Terug", fr: "Retour", en: "Back" },
    emptyFrench: { nl: "Ja", fr: " ", en: "Yes" },
    missingEnglish: { nl: "Nee", fr: "Non" },
    dutchDropsValue: {
      nl: () => "Hallo",
      fr: (name: string) => `Bonjour ${name}`,
      en: (name: string) => `Hi ${name}`,
    },
    mixedKinds: { nl: "Hoi", fr: "Salut", en: (name: string) => `Hi ${name}` },
  } as unknown as TextTable;

  it("names every gap", () => {
    expect(findMissingTranslations(table)).toEqual([
      "emptyFrench.fr is empty",
      "missingEnglish.en is missing",
      "dutchDropsValue.nl leaves out ⟦0⟧",
      "mixedKinds.nl is not a function",
      "mixedKinds.fr is not a function",
    ]);
  });
});
