// A country as addresses carry it: its ISO 3166-1 alpha-2 code and its name in the current language.

export interface Country {
  /** The ISO 3166-1 alpha-2 code; upper case when it comes from the name tables. */
  readonly code: string;
  /** The country's name in the current language. */
  readonly name: string;
}
