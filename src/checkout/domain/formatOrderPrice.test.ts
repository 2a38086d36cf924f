// Order prices: exact amounts past a float's range, each language's pattern, the currency's own decimals, EUR for a code Intl refuses, and the current language by default.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { Locale } from "../../language/domain/Locale";
import { LocaleBlocToken, type LocaleBloc } from "../../language/domain/LocaleBloc";
import { formatOrderPrice } from "./formatOrderPrice";

/**
 * Compares the whole display text, spaces included, for prices given in hundredths. The cases name
 * their locale except the last, which reads it from the locale bloc in the registry, hence the
 * reset after each test. `Intl` separates symbol and amount with U+00A0, which looks like a plain
 * space in a failure message but does not equal one.
 */
const NBSP = "\u00a0";
const euros = (cents: bigint) => ({ currency: "EUR", cents });

describe("formatOrderPrice", () => {
  afterEach(() => dependencies.reset());

  // -5n divides to 0 whole units, so the minus must be written apart from the quotient. The last
  // two rows are the ends of the signed 64-bit range, where a float would round the cents away.
  it.each([
    { cents: 1250n, expected: "€12.50" },
    { cents: 123456n, expected: "€1,234.56" },
    { cents: -1250n, expected: "-€12.50" },
    { cents: -5n, expected: "-€0.05" },
    { cents: 0n, expected: "€0.00" },
    { cents: 2n ** 63n - 1n, expected: "€92,233,720,368,547,758.07" },
    { cents: -(2n ** 63n), expected: "-€92,233,720,368,547,758.08" },
  ])("writes $cents euro cents exactly as $expected", ({ cents, expected }) => {
    expect(formatOrderPrice(euros(cents), "en")).toBe(expected);
  });

  it.each([
    { locale: "nl", expected: `€${NBSP}12,50` },
    { locale: "nl_BE", expected: `€${NBSP}12,50` },
    { locale: "fr", expected: `12,50${NBSP}€` },
    { locale: "en", expected: "€12.50" },
  ])("follows the pattern of $locale", ({ locale, expected }) => {
    expect(formatOrderPrice(euros(1250n), locale)).toBe(expected);
  });

  // The amount is hundredths whatever the currency: 1250 is 12.50 units, which yen, without
  // decimals, shows as 13 and dinars, with three, as 12.500.
  it.each([
    { currency: "USD", expected: "$12.50" },
    { currency: "JPY", expected: "¥13" },
    { currency: "KWD", expected: "KWD 12.500" },
  ])("rounds to the usual decimals of $currency", ({ currency, expected }) => {
    expect(formatOrderPrice({ currency, cents: 1250n }, "en").replace(NBSP, " ")).toBe(expected);
  });

  it.each(["", "EURO", "x", "€"])("writes a price in the refused code %j as euros", (currency) => {
    expect(formatOrderPrice({ currency, cents: 1250n }, "en")).toBe("€12.50");
  });

  it("uses the current language when none is given, and the next one after a change", () => {
    // A plain object whose `locale` can be reassigned: the default argument is evaluated at each
    // call, so a change shows in the next price without registering again.
    const bloc = { locale: new Locale("fr") as Locale | null };
    dependencies.registerSingleton(LocaleBlocToken, bloc as LocaleBloc);
    expect(formatOrderPrice(euros(1250n))).toBe(`12,50${NBSP}€`);
    bloc.locale = new Locale("en", "GB");
    expect(formatOrderPrice(euros(1250n))).toBe("€12.50");
    bloc.locale = null;
    expect(formatOrderPrice(euros(1250n))).toBe(`€${NBSP}12,50`);
  });
});
