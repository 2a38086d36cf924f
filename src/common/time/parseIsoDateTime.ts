// A strict reader of ISO 8601 dates and times as the server writes them; `Date.parse` would read a bare date as UTC.

/** A text that is no ISO 8601 date and time, or names a day or time that does not exist. */
export class IsoDateTimeError extends Error {
  override name = "IsoDateTimeError";
}

// Extended format: a date, optionally "T" and a time with seconds and a fraction optional, optionally a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Offset of a zone designator east of UTC in minutes: "Z" is 0, "+02:00", "+0200" and "+02" are 120. */
function offsetMinutes(zone: string, text: string): number {
  if (zone === "Z") return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) throw new IsoDateTimeError(`no such zone offset: ${JSON.stringify(text)}`);
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The instant of `text`: with a zone designator ("Z" or an offset) that zone's time, without one the device's
 * local time; a bare date is local midnight. Fractions beyond milliseconds are cut off. Throws
 * `IsoDateTimeError` for anything else, the empty text, days such as "2024-02-30" and hours above 23 included.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new IsoDateTimeError(`not an ISO 8601 date and time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new IsoDateTimeError(`no such day: ${JSON.stringify(text)}`);
  }
  if (hour > 23 || minute > 59 || second > 59) {
    throw new IsoDateTimeError(`no such time of day: ${JSON.stringify(text)}`);
  }
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));
  // setFullYear keeps years below 100 as they are, where the Date constructor would add 1900.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new Date(date.getTime() - offsetMinutes(zone, text) * 60_000);
}
