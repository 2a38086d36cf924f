// One opened project's bloc: its member and edition streams sorted and replayed, starting editions, the project from the list, forwarded operations, disposal.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotFoundException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { RegistryError } from "../../common/registry/Registry";
import { NewspaperStreamController } from "../../newspaper/data/NewspaperStreamController";
import type { Newspaper } from "../../newspaper/domain/Newspaper";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { ProjectsBloc } from "../../projects/domain/ProjectsBloc";
import { anEdition, FakeNewspaperApi } from "../../test/FakeNewspaperApi";
import { aProject, FakeProjectApi } from "../../test/FakeProjectApi";
import type { ContributorApi } from "../data/ContributorApi";
import { ContributorStreamController } from "../data/ContributorStreamController";
import { Contributor } from "./Project";
import { CreateNewspaperResult, ProjectBloc, type ProjectBlocDependencies } from "./ProjectBloc";

/**
 * Members differ by first name, the key the bloc sorts on; the last name stays empty so it cannot
 * influence an expected order.
 */
const member = (id: string, firstName: string) =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName: "", email: "" }),
    address: new Address(),
    photo: "",
  });

let restoreLog: () => void;
let logged: string[];
/**
 * Stands for the server's end of the member stream: tests push lists with next, and its observed
 * flag tells whether a bloc is still subscribed.
 */
let server: Subject<readonly Contributor[]>;
let newspaperApi: FakeNewspaperApi;
let opened: string[];
let removed: [string, string][];
let api: FakeProjectApi;
let projectsBloc: ProjectsBloc;
let bloc: ProjectBloc;

/**
 * One constant object serves all tests because its methods read server, opened and removed when
 * called, after beforeEach has replaced them. Every project id gets the same subject, so p1 and p2
 * share it.
 */
const contributorApi: ContributorApi = {
  getContributorStream: (projectId) => {
    opened.push(projectId);
    return server;
  },
  deleteContributor: async (projectId, userId) => {
    removed.push([projectId, userId]);
  },
};

/**
 * A function, so that each stream controller gets its own clock, connectivity and lifecycle fakes
 * and shares none of them with the other.
 */
const controllerPorts = () => ({
  clock: new ManualClock(),
  connectivity: new FakeConnectivity(),
  lifecycle: new FakeLifecycle(),
  revalidate: async () => false,
});

/**
 * Built on demand, because projectsBloc and newspaperApi are assigned anew before each test; a
 * constant would capture them while still undefined.
 */
const collaborators = (): ProjectBlocDependencies => ({
  projectsBloc,
  newspaperApi,
  // The bloc receives a factory and not a finished controller, and supplies its own project id to
  // it.
  contributorStreamController: (projectId) =>
    new ContributorStreamController(projectId, { contributorApi, ...controllerPorts() }),
  newspaperStreamController: (projectId) =>
    new NewspaperStreamController(projectId, { newspaperApi, ...controllerPorts() }),
});

beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((_, line) => logged.push(line));
  // The subject and the recording arrays must be in place before the bloc is built below, since
  // its constructor opens the member and edition streams at once.
  server = new Subject();
  newspaperApi = new FakeNewspaperApi();
  opened = [];
  removed = [];
  api = new FakeProjectApi();
  projectsBloc = new ProjectsBloc({
    authBloc: { appUserRoleStream: new Subject() },
    projectApi: api,
    contributorApi: () => contributorApi,
    // Fixed bytes replace real compression, so a picture update runs without decoding an image.
    compress: async () => Uint8Array.of(0xff, 0xd8),
  });
  bloc = new ProjectBloc("p1", collaborators());
});
afterEach(() => {
  // Some tests have already disposed this bloc themselves, so a second dispose has to be harmless;
  // if it threw, the log sink would not be restored.
  bloc.dispose();
  restoreLog();
});

describe("ProjectBloc start-up", () => {
  // The registry holds neither entry here, so leaving one out makes its lookup fail.
  it.each([
    { left: "the edition API", without: { newspaperApi: undefined } },
    { left: "the project list", without: { projectsBloc: undefined } },
  ])("opens no stream when $left cannot be looked up", ({ without }) => {
    // The bloc from beforeEach has already recorded "p1"; disposing it and clearing the array
    // leaves only what the failing constructor opens.
    bloc.dispose();
    opened = [];
    // The first bloc has already opened an edition stream, so the test compares with this count
    // and not with zero.
    const editionStreamsBefore = newspaperApi.editionStreams.length;
    // The undefined entry is spread last and overrides the working collaborator, which makes the
    // constructor turn to the registry. The lookup must come before any stream is opened, or a
    // throw would leave one running without a bloc to close it.
    expect(() => new ProjectBloc("p2", { ...collaborators(), ...without })).toThrow(RegistryError);
    expect(opened).toEqual([]);
    expect(newspaperApi.editionStreams.length).toBe(editionStreamsBefore);
  });

  it("closes the member stream again when the edition stream cannot be made", () => {
    bloc.dispose();
    const failing = new Error("no clock");
    expect(
      () =>
        new ProjectBloc("p2", {
          ...collaborators(),
          newspaperStreamController: () => {
            throw failing;
          },
        }),
    ).toThrow(failing);
    // The array is not cleared here, so "p1" from beforeEach comes first; "p2" proves that the
    // member stream was open before the edition factory threw.
    expect(opened).toEqual(["p1", "p2"]);
    // Both blocs listen to this one subject and the first is disposed, so a remaining observer
    // could only belong to the half-built second bloc.
    expect(server.observed).toBe(false);
  });
});

const firstNames = (list: readonly Contributor[] | undefined) => list?.map((m) => m.user.firstName);

describe("ProjectBloc members", () => {
  it("opens the project's member stream at once and has no members before the first list", () => {
    // The test itself subscribes to nothing: constructing the bloc is enough to open the stream.
    expect(opened).toEqual(["p1"]);
    expect(bloc.contributors).toBeUndefined();
  });

  it("sorts every list by first name in code units: Anna, Bert, zoë, Émile", () => {
    const seen: (string[] | undefined)[] = [];
    bloc.contributorStream.subscribe((list) => seen.push(firstNames(list)));
    // Code units put "z" (U+007A) before "É" (U+00C9), so Émile comes last; in the next list "B"
    // (U+0042) precedes "b" (U+0062). A locale-aware comparison would order these names
    // differently.
    server.next([member("1", "Émile"), member("2", "zoë"), member("3", "Anna"), member("4", "Bert")]);
    server.next([member("5", "bert"), member("6", "Bert")]);
    expect(seen).toEqual([
      ["Anna", "Bert", "zoë", "Émile"],
      ["Bert", "bert"],
    ]);
  });

  it("replays the latest list, sorted, to a later listener, the same object the getter gives", () => {
    server.next([member("1", "Bert"), member("2", "Anna")]);
    let replayed: readonly Contributor[] | undefined;
    // The subscription comes after the list was sent, and the value is checked without awaiting,
    // so the replay has to happen during subscribe.
    bloc.contributorStream.subscribe((list) => (replayed = list));
    expect(firstNames(replayed)).toEqual(["Anna", "Bert"]);
    expect(bloc.contributors).toBe(replayed);
    // Two reads give the same array, so the getter must not sort into a new one on each call; code
    // comparing by reference sees no false change.
    expect(bloc.contributors).toBe(bloc.contributors);
  });

  it("completes the member and edition streams and stops listening to both on dispose", () => {
    const completed: string[] = [];
    bloc.contributorStream.subscribe({ complete: () => completed.push("members") });
    bloc.newspapersStream.subscribe({ complete: () => completed.push("editions") });
    bloc.dispose();
    // The order counts too: the member stream completes before the edition stream.
    expect(completed).toEqual(["members", "editions"]);
    expect(server.observed).toBe(false);
    expect(newspaperApi.editionStreams.some((stream) => stream.observed)).toBe(false);
  });
});

/**
 * Without a date no override is passed at all, which gives the edition that lacks a creation time
 * in the sorting case below.
 */
const created = (id: string, iso?: string) =>
  anEdition(id, iso === undefined ? {} : { creationDateTime: new Date(iso) });
const ids = (list: readonly Newspaper[] | undefined) => list?.map((edition) => edition.id);
/**
 * Takes the first stream opened, the one of the bloc from beforeEach, and fails with a clear
 * message if there is none.
 */
const editions = () => {
  const [stream] = newspaperApi.editionStreams;
  if (!stream) throw new Error("the edition stream was not opened");
  return stream;
};

describe("ProjectBloc editions", () => {
  it("opens the project's edition stream at once and has no editions before the first list", () => {
    expect(newspaperApi.calls).toEqual([{ method: "getNewspapers", args: ["p1"] }]);
    expect(bloc.newspapers).toBeUndefined();
  });

  it.each([
    {
      name: "newest first",
      list: () => [created("1", "2025-05-01"), created("3", "2025-05-03"), created("2", "2025-05-02")],
      sorted: ["3", "2", "1"],
    },
    {
      // An edition without creation time stops every edition that reaches it, as insertion does.
      name: "an edition without creation time in the middle stays where it is",
      // Traced by insertion: 2 is newer and passes 1, giving 2, 1; x stays put; 3 stops at x; 4
      // passes 3 and then stops at x. The result is 2, 1, x, 4, 3, so the newest edition is not
      // first.
      list: () => [
        created("1", "2025-05-01"),
        created("2", "2025-05-02"),
        created("x"),
        created("3", "2025-05-03"),
        created("4", "2025-05-04"),
      ],
      sorted: ["2", "1", "x", "4", "3"],
    },
  ])("sorts every edition list $name", ({ list, sorted }) => {
    const seen: (string[] | undefined)[] = [];
    bloc.newspapersStream.subscribe((received) => seen.push(ids(received)));
    editions().next(list());
    // A single entry also shows that one received list leads to one emission, already sorted.
    expect(seen).toEqual([sorted]);
  });

  it("replays the latest list, sorted newest first, to a later listener, the same object the getter gives", () => {
    editions().next([created("1", "2025-05-01"), created("2", "2025-05-03")]);
    let replayed: readonly Newspaper[] | undefined;
    bloc.newspapersStream.subscribe((list) => (replayed = list));
    expect(ids(replayed)).toEqual(["2", "1"]);
    expect(bloc.newspapers).toBe(replayed);
  });

  it("starts an edition from a template and waits for the stream to bring it", async () => {
    const seen: (string[] | undefined)[] = [];
    bloc.newspapersStream.subscribe((list) => seen.push(ids(list)));
    expect(await bloc.createNewspaper("t7")).toBe(CreateNewspaperResult.OK);
    expect(newspaperApi.calls.at(-1)).toEqual({ method: "createNewspaper", args: ["p1", "t7"] });
    // The bloc does not add the new edition to its list; nothing is emitted until the edition
    // stream delivers a list containing it.
    expect(seen).toEqual([]);
  });

  it("answers UNKNOWN_ERROR for a refused template, with the project and template in the log", async () => {
    newspaperApi.failWith("createNewspaper", new NotFoundException("no such template"));
    // The API's rejection becomes a result value, so callers check the answer and need no catch;
    // the cause is found only in the log.
    expect(await bloc.createNewspaper("t7")).toBe(CreateNewspaperResult.UNKNOWN_ERROR);
    expect(logged).toContain(
      "ProjectBloc: createNewspaper(p1, t7) error: NotFoundException: no such template",
    );
  });
});

describe("ProjectBloc project", () => {
  it("reads the project from the list's cache and follows its stream", async () => {
    expect(bloc.project).toBeUndefined();
    const seen: (string | undefined)[] = [];
    bloc.projectStream.subscribe((project) => seen.push(project?.name));
    // The list is set before the refresh because the refresh is what fetches it; until then the
    // project getter gives undefined.
    api.projects = [aProject("p1", { name: "Krant" })];
    await bloc.refreshProject();
    expect(bloc.project?.name).toBe("Krant");
    // Subscribing before the first fetch emitted nothing, so the only entry is the fetched
    // project.
    expect(seen).toEqual(["Krant"]);
  });

  it("forwards each operation with its project id", async () => {
    api.projects = [aProject("p1")];
    const picture = new Blob([Uint8Array.of(1)]);
    await bloc.updateProject("Name", "Official");
    // Called without an official name to check that the argument is passed on as undefined and
    // keeps its place.
    await bloc.updateProject("Name");
    await bloc.updateProjectPic(picture);
    await bloc.deleteProjectPic();
    await bloc.getTemplateGroups();
    await bloc.getTemplates();
    await bloc.getShareLink();
    await bloc.deleteContributor("u9");
    // The project id is the last argument of each call. getTemplateGroups appears twice because
    // getTemplates also goes through it, and deleteContributor is absent because it goes to the
    // contributor API, which records in removed.
    expect(api.calls.map(({ method, args }) => [method, args.at(-1)])).toEqual([
      ["updateProject", "p1"],
      ["updateProject", "p1"],
      ["updateProjectPic", "p1"],
      ["deleteProjectPic", "p1"],
      ["getTemplateGroups", "p1"],
      ["getTemplateGroups", "p1"],
      ["getShareLink", "p1"],
    ]);
    expect(api.calls[1]?.args).toEqual(["Name", undefined, "p1"]);
    expect(removed).toEqual([["p1", "u9"]]);
  });
});
