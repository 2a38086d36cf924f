// The signed-in user's address as the profile's action table shows it: up to three lines, organisation left out.
import { getCountry } from "../../i18n/countries/CountryMapping";
import type { Labels } from "../../i18n/Labels";
import type { Address } from "../domain/Address";
import { profileTexts } from "./texts";

const joinFilled = (separator: string, texts: readonly (string | undefined)[]): string =>
  texts
    .map((text) => text?.trim() ?? "")
    .filter((text) => text !== "")
    .join(separator);

/**
 * Street, number and "box" with the box number; postcode and city; the country's name in the language (none
 * for an absent or unknown code). Empty lines are left out and the rest joined with ",\n"; an empty address
 * gives the empty text.
 */
export function formatAddress(address: Address, labels: Labels): string {
  const bus = address.bus?.trim() ?? "";
  const box = bus === "" ? undefined : `${labels.texts(profileTexts).box.toLowerCase()} ${bus}`;
  return joinFilled(",\n", [
    joinFilled(" ", [address.street, address.number, box]),
    joinFilled(" ", [address.zip, address.city]),
    getCountry(labels, address.country?.trim().toUpperCase())?.name,
  ]);
}
