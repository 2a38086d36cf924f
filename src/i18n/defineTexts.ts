// Typed text tables: every text is a Dutch, French and English triple, complete by construction.

/** The languages of every text, in the app's order; Dutch is also the fallback. */
export const supportedLanguages = ["nl", "fr", "en"] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** A text with inserted values, built by joining fixed text around them. */
export type TextFunction = (...values: string[]) => string;

/** One text of a table: fixed, or built around inserted values. */
export type TextValue = string | TextFunction;

/** One value in each supported language. */
export interface Triple<V> {
  /** The Dutch value. */
  readonly nl: V;
  /** The French value. */
  readonly fr: V;
  /** The English value. */
  readonly en: V;
}

/** What a table looks like before `defineTexts` has checked it. */
export type TextTableShape = Record<string, Triple<TextValue>>;

type Widen<V> = V extends string ? string : V;

/** Every language of a text must be of the English text's kind. */
type SameKind<T extends TextTableShape> = { readonly [K in keyof T]: Triple<Widen<T[K]["en"]>> };

declare const textTableMark: unique symbol;

/** A table made by `defineTexts`. */
export type TextTable<T extends TextTableShape = TextTableShape> = Readonly<T> & {
  readonly [textTableMark]?: true;
};

/** A table's texts in one language: strings stay strings, functions stay functions. */
export type ResolvedTexts<T extends TextTableShape> = { readonly [K in keyof T]: Widen<T[K]["en"]> };

const registered = new Set<TextTable>();

/**
 * Declares a feature's texts. The compiler demands `nl`, `fr` and `en` for every key, all three of the same
 * kind; the table is also registered so the completeness check can walk it at run time.
 */
export function defineTexts<T extends TextTableShape>(table: T & NoInfer<SameKind<T>>): TextTable<T> {
  const frozen: TextTable<T> = Object.freeze(table);
  registered.add(frozen);
  return frozen;
}

/** Every table defined so far in this process, in definition order. */
export function registeredTextTables(): readonly TextTable[] {
  return [...registered];
}

/**
 * The problems of one table as readable lines ("key.fr is empty"); none for a complete table. A function
 * text is called with sample values and must use each of them in every language.
 */
export function findMissingTranslations(table: TextTable): string[] {
  const problems: string[] = [];
  for (const [key, triple] of Object.entries(table as Record<string, Triple<unknown> | undefined>)) {
    const values = supportedLanguages.map((language) => triple?.[language]);
    const arity = typeof triple?.en === "function" ? Math.max(1, triple.en.length) : 0;
    supportedLanguages.forEach((language, index) => {
      const problem = describeProblem(values[index], arity);
      if (problem) problems.push(`${key}.${language} ${problem}`);
    });
  }
  return problems;
}

function describeProblem(value: unknown, arity: number): string | null {
  if (value === undefined || value === null) return "is missing";
  if (arity === 0) {
    if (typeof value !== "string") return "is not a text";
    return value.trim() === "" ? "is empty" : null;
  }
  if (typeof value !== "function") return "is not a function";
  const samples = Array.from({ length: arity }, (_, index) => `⟦${index}⟧`);
  const text: unknown = value(...samples);
  if (typeof text !== "string" || text.trim() === "") return "gives an empty text";
  const unused = samples.filter((sample) => !text.includes(sample));
  return unused.length > 0 ? `leaves out ${unused.join(", ")}` : null;
}
