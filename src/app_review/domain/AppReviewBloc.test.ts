// The review prompt of an edition: once a day at most, only above 80 %, and the request time kept in the preferences.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import type { Newspaper } from "../../newspaper/domain/Newspaper";
import { ManualClock } from "../../platform/clock/ManualClock";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { RecordingPreferences } from "../../test/RecordingPreferences";
import { RecordingReviewPrompt } from "../../test/RecordingReviewPrompt";
import { AppReviewRepositoryImpl } from "../data/AppReviewRepositoryImpl";
import { AppReviewStorage, AppReviewStorageToken } from "../data/AppReviewStorage";
import { AppReviewBloc } from "./AppReviewBloc";

const key = "tv_last_app_review_request";
/**
 * Months count from 0 in Date.UTC, so 5 is June: noon UTC on 1 June 2025. The clock stands at this
 * moment, so stored times can be compared to the millisecond.
 */
const now = Date.UTC(2025, 5, 1, 12, 0);
const minute = 60_000;
const hour = 60 * minute;

let preferences: RecordingPreferences;
let lines: string[];
let restoreLog: () => void;

// The storage looks up the preferences at each call and the repository looks up the storage when
// it is built, so both must be registered before a test calls `blocFor`.
beforeEach(() => {
  lines = [];
  // The sink keeps the text of a line and ignores its first argument; the function it returns puts
  // the earlier sink back in `afterEach`.
  restoreLog = setLogSink((_, line) => lines.push(line));
  preferences = new RecordingPreferences();
  dependencies.registerSingleton(PreferencesToken, preferences);
  dependencies.registerSingleton(AppReviewStorageToken, new AppReviewStorage());
});

afterEach(() => {
  dependencies.reset();
  restoreLog();
});

/** Lets the writes and the prompt that the request does not wait for finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Undefined progress gives a bloc whose edition has not arrived. Two blocs built here share no
 * state except the preferences, so a cooldown carries over from one to the next through the stored
 * time alone.
 */
function blocFor(progress: number | undefined, prompt: RecordingReviewPrompt) {
  const newspaper = progress === undefined ? undefined : ({ progress } as Newspaper);
  return new AppReviewBloc(
    { newspaper },
    { repository: new AppReviewRepositoryImpl(), clock: new ManualClock(now), reviewPrompt: prompt },
  );
}

describe("AppReviewBloc.requestAppReviewPopup", () => {
  // `hours` is given just where a readable time is stored, because the bloc returns before logging
  // hours when it finds none. Hours are truncated: 23 h 59 min is about 23.98, becomes 23 and
  // stays below 24, while a time 30 h ahead gives -30.
  it.each([
    { name: "no key, an edition at 81 %", stored: null, progress: 81, prompts: 1, storedAfter: now },
    { name: "no key, an edition at exactly 80 %", stored: null, progress: 80, prompts: 0, storedAfter: null },
    { name: "no edition arrived yet", stored: null, progress: undefined, prompts: 0, storedAfter: null },
    {
      name: "23 h 59 min after the last request",
      stored: now - 23 * hour - 59 * minute,
      progress: 95,
      prompts: 0,
      storedAfter: now - 23 * hour - 59 * minute,
      hours: 23,
    },
    {
      name: "24 h after the last request",
      stored: now - 24 * hour,
      progress: 95,
      prompts: 1,
      storedAfter: now,
      hours: 24,
    },
    {
      name: "a last request in the future",
      stored: now + 30 * hour,
      progress: 95,
      prompts: 0,
      storedAfter: now + 30 * hour,
      hours: -30,
    },
    {
      name: "an unreadable stored text counts as none",
      stored: "soon",
      progress: 95,
      prompts: 1,
      storedAfter: now,
    },
  ])("$name", async ({ stored, progress, prompts, storedAfter, hours }) => {
    // Numbers are stored as decimal text, the form the storage parses; "soon" fails its
    // whole-number check and reads as null.
    if (stored !== null) preferences.values.set(key, String(stored));
    const prompt = new RecordingReviewPrompt();

    await blocFor(progress, prompt).requestAppReviewPopup();
    // The request resolves without waiting for the prompt or the write, so checking before this
    // could miss both.
    await settle();

    expect(prompt.requests).toBe(prompts);
    expect(preferences.values.get(key) ?? null).toBe(storedAfter === null ? null : String(storedAfter));
    // Compares the whole log, so a refused request must not announce a popup, and the hours come
    // before the popup line.
    expect(lines).toEqual([
      ...(hours === undefined ? [] : [`AppReviewBloc: hours since last app review request ${hours}`]),
      ...(prompts > 0 ? ["AppReviewBloc: show request popup"] : []),
    ]);
  });

  it("stores the time when the platform has no prompt, so the next chance comes a day later", async () => {
    const prompt = new RecordingReviewPrompt(false);

    await blocFor(90, prompt).requestAppReviewPopup();
    await settle();

    expect(prompt.requests).toBe(0);
    expect(preferences.writes).toEqual([{ key, value: String(now) }]);
    // A new bloc at the same clock time reads back the time just stored: 0 hours is below 24, so
    // it stops before the progress check and the single write stays the only one.
    await blocFor(90, prompt).requestAppReviewPopup();
    await settle();
    expect(preferences.writes).toHaveLength(1);
    expect(lines.at(-1)).toBe("AppReviewBloc: hours since last app review request 0");
  });
});
