// Reads a violation type from the server's text: the first listed name equal to it in capitals.

/** The first of `names` (in their order) equal to `text` upper-cased, else `fallback`. */
export function matchType<T extends string>(names: readonly T[], text: string, fallback: T): T {
  const upper = text.toUpperCase();
  return names.find((name) => name === upper) ?? fallback;
}
