// Turns a stored or platform locale text ("nl_BE", "fr-CA", "en_US.UTF-8") into a tag that Intl accepts.

const fallbackTag = "nl";

/** "nl_BE.UTF-8" and "nl_BE@euro" become "nl-BE"; whatever is left may still be no valid tag. */
function tagText(locale: string): string {
  return (locale.trim().split(/[.@]/)[0] ?? "").replace(/_/g, "-");
}

/**
 * The canonical BCP 47 tag of `locale` ("nl_BE" gives "nl-BE"); Dutch, the app's fallback language, when the
 * text is empty or no valid tag. Never throws, so its result can go straight to any `Intl` constructor.
 */
export function toBcp47(locale: string | null | undefined): string {
  try {
    return Intl.getCanonicalLocales(tagText(locale ?? ""))[0] ?? fallbackTag;
  } catch {
    return fallbackTag;
  }
}

/**
 * The lower-case language code of `locale` with deprecated codes replaced by their current ones ("iw" gives
 * "he"); country and script are dropped. The empty text when `locale` is no valid tag. Never throws.
 */
export function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(tagText(locale)).language;
  } catch {
    return "";
  }
}
