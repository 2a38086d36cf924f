// The display text of an order price, in the currency's own symbol, pattern and decimals for a language.
import { dependencies } from "../../common/registry/Registry";
import { toBcp47 } from "../../i18n/toBcp47";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import type { Price } from "./Order";

/** Shown when the server's code is one `Intl` refuses ("", "EURO"): the app only sells in euros. */
const FALLBACK_CURRENCY = "EUR";

// A long order formats hundreds of prices per render; building a formatter costs far more than using one.
const MAX_CACHED = 32;
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(tag: string, currency: string): Intl.NumberFormat {
  const key = `${tag}\u0000${currency}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = newFormatter(tag, currency);
    // Bounded, since the codes come from the server.
    if (formatters.size >= MAX_CACHED) formatters.clear();
    formatters.set(key, formatter);
  }
  return formatter;
}

function newFormatter(tag: string, currency: string): Intl.NumberFormat {
  const options = { style: "currency", currencyDisplay: "narrowSymbol" } as const;
  try {
    return new Intl.NumberFormat(tag, { ...options, currency });
  } catch {
    return new Intl.NumberFormat(tag, { ...options, currency: FALLBACK_CURRENCY });
  }
}

/** The exact decimal text of `cents` hundredths ("-12.50"); a float would lose cents past 2^53. */
function unitsText(cents: bigint): string {
  const magnitude = cents < 0n ? -cents : cents;
  const fraction = (magnitude % 100n).toString().padStart(2, "0");
  return `${cents < 0n ? "-" : ""}${magnitude / 100n}.${fraction}`;
}

function currentLocale(): string {
  return dependencies.get(LocaleBlocToken).locale?.toString() ?? "";
}

/**
 * `price` in the language of `locale` ("nl_BE", "fr"), by default the app's current language, rounded to
 * the currency's usual decimals as `Intl` rounds them ("€12.50" for 1250 euro cents in English).
 */
export function formatOrderPrice(price: Price, locale: string = currentLocale()): string {
  // Intl reads a decimal string exactly, where a number would already have been rounded.
  return formatterFor(toBcp47(locale), price.currency).format(unitsText(price.cents) as `${number}`);
}
