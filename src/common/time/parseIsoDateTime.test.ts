// Which texts read as which instant, in UTC and in local time, and which are refused.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IsoDateTimeError, parseIsoDateTime } from "./parseIsoDateTime";

// A zone without daylight saving three hours west of UTC, so local time and UTC differ all year.
const LOCAL_ZONE = "America/Sao_Paulo";
let savedZone: string | undefined;
// Node applies a change of `TZ` to dates made afterwards. The tables below are built before this
// hook runs, which does no harm because `Date.UTC` ignores the local zone.
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = LOCAL_ZONE;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe("parseIsoDateTime", () => {
  // The offset is subtracted to reach UTC: 05:50:30 at -04:30 is -270 minutes, so 10:20:30. Texts
  // without a zone are read three hours west of UTC, so 10:20:30 becomes 13:20:30 and a bare date
  // becomes 03:00.
  it.each([
    { name: "Z", text: "2024-05-01T10:20:30Z", time: Date.UTC(2024, 4, 1, 10, 20, 30) },
    {
      name: "Z with a fraction",
      text: "2024-05-01T10:20:30.123Z",
      time: Date.UTC(2024, 4, 1, 10, 20, 30, 123),
    },
    {
      name: "microseconds cut to milliseconds",
      text: "2024-05-01T10:20:30.123999Z",
      time: Date.UTC(2024, 4, 1, 10, 20, 30, 123),
    },
    { name: "a positive offset", text: "2024-05-01T12:20:30+02:00", time: Date.UTC(2024, 4, 1, 10, 20, 30) },
    {
      name: "a negative offset without colon",
      text: "2024-05-01T05:50:30-0430",
      time: Date.UTC(2024, 4, 1, 10, 20, 30),
    },
    { name: "an hours-only offset", text: "2024-05-01T11:20+01", time: Date.UTC(2024, 4, 1, 10, 20) },
    {
      name: "an offset across midnight",
      text: "2024-01-01T00:30:00+01:00",
      time: Date.UTC(2023, 11, 31, 23, 30),
    },
    { name: "no zone as local time", text: "2024-05-01T10:20:30", time: Date.UTC(2024, 4, 1, 13, 20, 30) },
    { name: "a bare date as local midnight", text: "2024-05-01", time: Date.UTC(2024, 4, 1, 3) },
    { name: "a leap day", text: "2024-02-29T00:00:00Z", time: Date.UTC(2024, 1, 29) },
    // Date.UTC would read the year 99 as 1999.
    { name: "a year below 100", text: "0099-03-04T00:00:00Z", time: -59_037_638_400_000 },
  ])("reads $name", ({ text, time }) => {
    expect(parseIsoDateTime(text).getTime()).toBe(time);
  });

  // The rows reach different guards that throw the same error class. "2024-02-30" fits the pattern
  // but exceeds the 29 days of that month, where a plain Date would roll over into March. Hour 24
  // fails the time check and "+24:00" the offset check. "2024-05-01Z" fails the pattern, which
  // takes a zone only after a time.
  it.each([
    { name: "the empty text", text: "" },
    { name: "a word", text: "yesterday" },
    { name: "an invalid calendar date", text: "2024-02-30" },
    { name: "February 29 of a common year", text: "2023-02-29T00:00:00Z" },
    { name: "month 13", text: "2024-13-01" },
    { name: "day 0", text: "2024-05-00" },
    { name: "hour 24", text: "2024-05-01T24:00:00Z" },
    { name: "minute 60", text: "2024-05-01T10:60:00Z" },
    { name: "an offset of 24 hours", text: "2024-05-01T10:00:00+24:00" },
    { name: "a zone without a time", text: "2024-05-01Z" },
    { name: "a space for the T", text: "2024-05-01 10:20:30" },
    { name: "trailing text", text: "2024-05-01T10:20:30Z garbage" },
    { name: "a two-digit year", text: "24-05-01" },
  ])("refuses $name", ({ text }) => {
    expect(() => parseIsoDateTime(text)).toThrow(IsoDateTimeError);
  });
});
