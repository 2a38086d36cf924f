// One opened edition's bloc: its pages sorted and replayed, its entry picked from the project's editions, renaming, disposal.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotFoundException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { anEdition, FakeNewspaperApi } from "../../test/FakeNewspaperApi";
import { NewspaperPagesStreamController } from "../data/NewspaperPagesStreamController";
import type { Newspaper } from "./Newspaper";
import { NewspaperBloc, UpdateNewspaperResult } from "./NewspaperBloc";
import { NewspaperPage } from "./NewspaperPage";

/**
 * The tests drive a real `NewspaperBloc` with a real page stream controller over a fake API. Pages
 * enter through the stream the fake records when the bloc is built, and editions through a Subject
 * handed to `setNewspaperStream`. Values are pushed by hand, then read back from the bloc's
 * getters and streams. Every test gets its own API, bloc and log list.
 */
const page = (number: number) =>
  new NewspaperPage({
    id: `p${number}`,
    number,
    progress: 0,
    zones: [],
    previewScaled: "",
    previewOriginal: "",
    previewDirty: false,
  });

let api: FakeNewspaperApi;
let bloc: NewspaperBloc;
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  logged = [];
  // The sink collects the lines the bloc logs; the function it returns must run after the test, or
  // later tests would keep writing to this list.
  restoreLog = setLogSink((_, line) => logged.push(line));
  api = new FakeNewspaperApi();
  bloc = new NewspaperBloc("13", {
    newspaperApi: api,
    // Replaces the bloc's default factory, which makes the controller from the id alone, so that
    // the controller shares this test's API.
    pagesStreamController: (id) =>
      new NewspaperPagesStreamController(id, {
        newspaperApi: api,
        clock: new ManualClock(),
        connectivity: new FakeConnectivity(),
        lifecycle: new FakeLifecycle(),
        revalidate: async () => false,
      }),
  });
});
afterEach(() => {
  // For the dispose test this is the second call, so `dispose` has to bear being repeated.
  bloc.dispose();
  restoreLog();
});

const pagesServer = () => {
  // Takes the first stream opened; the check fails with a clear message instead of a later error
  // on undefined.
  const [stream] = api.pageStreams;
  if (!stream) throw new Error("the page stream was not opened");
  return stream;
};
const numbers = (pages: readonly NewspaperPage[] | undefined) => pages?.map((p) => p.number);

describe("pages", () => {
  it("opens the edition's page stream at once", () => {
    // Compares the whole call list, so an extra request fails too. Nothing has subscribed to
    // `pagesStream` yet: building the bloc is enough to open it.
    expect(api.calls).toEqual([{ method: "getNewspaperPages", args: ["13"] }]);
    expect(bloc.pages).toBeUndefined();
  });

  it("publishes pages arriving as 3, 1, 2 as 1, 2, 3", () => {
    const seen: (number[] | undefined)[] = [];
    bloc.pagesStream.subscribe((pages) => seen.push(numbers(pages)));
    pagesServer().next([page(3), page(1), page(2)]);
    // One entry only: no undefined comes before the first list, and no unsorted list slips
    // through.
    expect(seen).toEqual([[1, 2, 3]]);
  });

  it("replays the latest sorted list to a listener that comes later, the same object the getter gives", () => {
    pagesServer().next([page(2), page(1)]);
    let replayed: readonly NewspaperPage[] | undefined;
    bloc.pagesStream.subscribe((pages) => (replayed = pages));
    expect(numbers(replayed)).toEqual([1, 2]);
    // `toBe` checks identity: the bloc keeps the sorted copy for as long as the controller's list
    // is the same object.
    expect(bloc.pages).toBe(replayed);
  });
});

describe("the edition", () => {
  let editions: Subject<readonly Newspaper[]>;
  // Runs after the outer `beforeEach`, so the bloc already exists.
  beforeEach(() => {
    editions = new Subject();
    bloc.setNewspaperStream(editions);
  });

  it.each([
    {
      name: "the edition with its id",
      list: () => [anEdition("12"), anEdition("13", { progress: 81 })],
      progress: 81,
    },
    { name: "nothing for a list without it", list: () => [anEdition("12")], progress: undefined },
  ])("picks $name", ({ list, progress }) => {
    // Sets an edition first, so the case without it shows that the old one is cleared, not kept.
    editions.next([anEdition("13")]);
    editions.next(list());
    expect(bloc.newspaper?.progress).toBe(progress);
  });

  it("has no edition before the project's list arrived, and replays the latest", () => {
    expect(bloc.newspaper).toBeUndefined();
    editions.next([anEdition("13", { name: "Zomer" })]);
    let replayed: Newspaper | undefined;
    bloc.newspaperStream.subscribe((newspaper) => (replayed = newspaper));
    expect(replayed?.name).toBe("Zomer");
  });

  it("renames through the API and leaves the edition to the stream", async () => {
    editions.next([anEdition("13", { name: "Zomer" })]);
    expect(await bloc.updateNewspaper("13", "Winter")).toBe(UpdateNewspaperResult.OK);
    expect(api.calls.at(-1)).toEqual({ method: "updateNewspaper", args: ["13", "Winter"] });
    // No new list was pushed, so the old name stays: only the edition stream changes `newspaper`.
    expect(bloc.newspaper?.name).toBe("Zomer");
  });

  it("answers UNKNOWN_ERROR for a failed rename, leaving the edition unchanged", async () => {
    editions.next([anEdition("13", { name: "Zomer" })]);
    api.failWith("updateNewspaper", new NotFoundException("gone"));
    // The bloc catches the API's error, so the promise resolves to a result and the await does not
    // throw.
    expect(await bloc.updateNewspaper("13", "Winter")).toBe(UpdateNewspaperResult.UNKNOWN_ERROR);
    expect(bloc.newspaper?.name).toBe("Zomer");
    expect(logged).toContain("NewspaperBloc: updateNewspaper(13, Winter) error: NotFoundException: gone");
  });

  it("stops following pages and editions on dispose", () => {
    let completed = 0;
    bloc.pagesStream.subscribe({ complete: () => (completed += 1) });
    bloc.newspaperStream.subscribe({ complete: () => (completed += 1) });
    bloc.dispose();
    expect(completed).toBe(2);
    // The Subject itself never completes, so this shows that the bloc unsubscribed.
    expect(editions.observed).toBe(false);
    expect(pagesServer().observed).toBe(false);
  });
});
