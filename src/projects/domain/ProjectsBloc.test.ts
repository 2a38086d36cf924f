// The project list over an API in memory: loading and sorting, every result and violation order, log lines, sign-out.
import { Code, ConnectError } from "@connectrpc/connect";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnonymousRole, UserRole, type AppUserRole } from "../../auth/domain/AppUserRole";
import { BadRequestException, PermissionDeniedException } from "../../common/api/ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType as Type,
} from "../../common/api/BadRequestFieldViolation";
import { setLogSink } from "../../common/log/log";
import type { ContributorApi } from "../../project/data/ContributorApi";
import type { ProjectApi } from "../../project/data/ProjectApi";
import type { Project } from "../../project/domain/Project";
import { aProject, aTemplateGroup, FakeProjectApi } from "../../test/FakeProjectApi";
import { deferred } from "../../test/deferred";
import { failureOf } from "../../test/failureOf";
import {
  CreateProjectStatus,
  JoinProjectResult,
  PreviewProjectStatus,
  UpdateProjectPicResult,
  UpdateProjectResult,
} from "./projectResults";
import { ProjectsBloc } from "./ProjectsBloc";

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff);
/**
 * Differs from `JPEG` in bytes and type, so a call that carries `JPEG` proves the compressor's
 * output was sent rather than the picked file.
 */
const picture = new Blob([Uint8Array.of(1, 2, 3)], { type: "image/png" });

/**
 * Keeps the violations in the order given, which lets a case put the decisive one last.
 */
const refusal = (...violations: [string, Type][]) =>
  new BadRequestException(
    "refused",
    violations.map(([field, type]) => new BadRequestFieldViolation(field, type)),
  );
/**
 * This and the next error carry no field violations, so they stand for failures that are not a
 * refusal of the input.
 */
const offline = new ConnectError("connection lost", Code.Unavailable);
const renewalFailed = new PermissionDeniedException("token could not be renewed");

let lines: string[];
let restoreLog: () => void;
/**
 * A plain subject replays nothing: a role counts only if it is emitted after the bloc has
 * subscribed.
 */
let roles: Subject<AppUserRole>;
let api: FakeProjectApi;
let compressed: Blob[];
let compressFailure: Error | undefined;
let removals: { projectId: string; userId: string }[];
let removalFailure: unknown;
let bloc: ProjectsBloc;
let published: (readonly Project[])[];

const contributorApi: ContributorApi = {
  getContributorStream: () => {
    // Throws so that a test reaching for the stream fails loudly instead of getting an empty one.
    throw new Error("not used here");
  },
  deleteContributor: async (projectId, userId) => {
    // Recorded before the possible failure, so a rejected removal still shows which ids were asked
    // for.
    removals.push({ projectId, userId });
    if (removalFailure) throw removalFailure;
  },
};

beforeEach(() => {
  lines = [];
  // The log sink is shared by the whole program; the returned function puts the earlier one back
  // after each test.
  restoreLog = setLogSink((_level, line) => lines.push(line));
  roles = new Subject();
  api = new FakeProjectApi();
  compressed = [];
  compressFailure = undefined;
  removals = [];
  removalFailure = undefined;
  bloc = new ProjectsBloc({
    authBloc: { appUserRoleStream: roles },
    projectApi: api,
    contributorApi: () => contributorApi,
    compress: async (file) => {
      compressed.push(file);
      if (compressFailure) throw compressFailure;
      return JPEG;
    },
  });
  // Must come before any role is emitted, or the bloc would miss the sign-in. No role is sent
  // here, so each test starts with nothing loaded.
  bloc.initialize();
  published = [];
  // Subscribed once, before the test body, so no list that a test causes can be missed.
  bloc.projectsStream.subscribe((projects) => published.push(projects));
});
afterEach(() => restoreLog());

const ids = (projects: readonly Project[]) => projects.map((project) => project.id);

/** Stores a list through a reload, as a sign-in does. */
async function load(...projects: Project[]): Promise<void> {
  api.projects = projects;
  // Goes through the bloc rather than setting its cache, so the list is sorted and published as
  // usual.
  await bloc.getProjects();
  // The load itself published a list and called the API; these traces are wiped so that a test can
  // expect exact contents.
  published.length = 0;
  lines.length = 0;
  api.calls.length = 0;
}

describe("ProjectsBloc loading", () => {
  it("starts empty and publishes nothing until a list is stored", () => {
    expect(bloc.projects).toEqual([]);
    expect(published).toEqual([]);
  });

  it("loads on sign-in and publishes newest first, undated projects last, without throwing", async () => {
    api.projects = [
      aProject("undated"),
      aProject("old", { modifiedAt: "2023-01-01T00:00:00Z" }),
      aProject("new", { modifiedAt: "2024-06-01T00:00:00Z" }),
      aProject("also-undated"),
      aProject("mid", { modifiedAt: "2024-01-01T00:00:00Z" }),
    ];
    roles.next(new UserRole());
    // `next` gives nothing to await, so one timer turn lets the load's promises settle.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(published).toHaveLength(1);
    // June 2024 comes before January 2024 and January 2023, although the API gave them in another
    // order.
    expect(ids(bloc.projects).slice(0, 3)).toEqual(["new", "mid", "old"]);
    // Compared as a set, because the order among undated projects is not fixed.
    expect(new Set(ids(bloc.projects).slice(3))).toEqual(new Set(["undated", "also-undated"]));
    // The published list is the cached array itself, not a copy.
    expect(published[0]).toBe(bloc.projects);
  });

  // A late listener has to read `projects` for the current list; the stream only tells of changes.
  it("replays nothing to a listener that subscribes after a load", async () => {
    await load(aProject("a"));
    const late: (readonly Project[])[] = [];
    bloc.projectsStream.subscribe((projects) => late.push(projects));
    expect(late).toEqual([]);
  });

  it("keeps the list and publishes nothing when a reload fails, answering a fresh empty list", async () => {
    await load(aProject("a"));
    const cache = bloc.projects;
    api.failWith("getProjects", offline);
    const answer = await bloc.getProjects();
    expect(answer).toEqual([]);
    // The empty answer must be a separate array, since the cache still holds "a". An empty answer
    // therefore does not mean that the user has no projects.
    expect(answer).not.toBe(cache);
    expect(bloc.projects).toBe(cache);
    expect(published).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^ProjectsBloc: getProjects: ConnectError: .*connection lost/),
    ]);
  });

  it("publishes one empty list on sign-out, after which no cached project is found", async () => {
    await load(...Array.from({ length: 10 }, (_, i) => aProject(`p${i}`)));
    roles.next(new AnonymousRole());
    // Ten projects vanish in one publication, not one for each. Nothing is awaited after the role,
    // so the list is cleared at once.
    expect(published).toEqual([[]]);
    expect(bloc.getCachedProject("p3")).toBeUndefined();
  });

  it("getProjectStream gives a missing project as undefined and goes on with later lists", async () => {
    await load(aProject("a"), aProject("b"));
    const seen: (string | undefined)[] = [];
    let ended = false;
    bloc.getProjectStream("b").subscribe({
      next: (project) => seen.push(project?.id),
      // An error and a completion both count as an end, which would cut a listener off from the
      // next user's lists.
      error: () => (ended = true),
      complete: () => (ended = true),
    });
    roles.next(new AnonymousRole());
    api.projects = [aProject("b", { name: "back" })];
    await bloc.getProjects();
    // Subscribing gives no first value. The sign-out gives undefined, and the later list with "b"
    // in it gives the project again.
    expect(seen).toEqual([undefined, "b"]);
    expect(ended).toBe(false);
  });

  it("getProject logs the reload, replaces the cached project and adds one that was not cached", async () => {
    await load(aProject("a", { name: "old" }));
    api.projects = [aProject("a", { name: "renamed" }), aProject("b")];
    // "a" was already cached, yet the new name comes back, so the call asks the API and does not
    // answer from the cache.
    expect((await bloc.getProject("a"))?.name).toBe("renamed");
    await bloc.getProject("b");
    expect(bloc.projects.map((p) => [p.id, p.name])).toEqual([
      ["a", "renamed"],
      ["b", "Project b"],
    ]);
    expect(lines).toEqual([
      "ProjectsBloc: retrieving project a (cached = false)",
      "ProjectsBloc: retrieving project b (cached = false)",
    ]);
  });
});

describe("ProjectsBloc writes", () => {
  // Without a picture the API still gets a byte array, an empty one. The name keeps its outer
  // spaces; the bloc does not trim it.
  it("creates without a picture: nothing compressed, empty bytes sent, the new project cached", async () => {
    const result = await bloc.createProject(undefined, " Krant ");
    expect(result).toEqual({ projectId: "new-1", status: CreateProjectStatus.OK });
    expect(compressed).toEqual([]);
    expect(api.calls).toEqual([{ method: "createProject", args: [undefined, " Krant ", new Uint8Array()] }]);
    expect(ids(bloc.projects)).toEqual(["new-1"]);
    expect(published).toHaveLength(1);
  });

  it("creates with a picture sent compressed, under the chosen brand", async () => {
    await bloc.createProject("brand-1", "Krant", picture);
    expect(compressed).toEqual([picture]);
    expect(api.calls[0]?.args).toEqual(["brand-1", "Krant", JPEG]);
  });

  // Only "a" was loaded, so saving "b" must add it to the list instead of finding nothing to
  // replace.
  it("updateProject stores the answer, adding a project that was not cached", async () => {
    await load(aProject("a"));
    expect(await bloc.updateProject("New", "VZW", "b")).toBe(UpdateProjectResult.OK);
    expect(bloc.getCachedProject("b")).toMatchObject({ name: "New", officialName: "VZW" });
    expect(ids(bloc.projects)).toHaveLength(2);
  });

  // Here a refusal is logged like any other failure, unlike the picture and token operations
  // below, where refusals leave no line.
  it.each([
    { name: "a refusal", error: refusal(["name", Type.MUST_MATCH]) },
    { name: "a lost connection", error: offline },
  ])("updateProject gives UNKNOWN_ERROR with a log line for $name", async ({ error }) => {
    await load(aProject("a"));
    api.failWith("updateProject", error);
    expect(await bloc.updateProject("New", undefined, "a")).toBe(UpdateProjectResult.UNKNOWN_ERROR);
    expect(lines).toEqual([expect.stringMatching(/^ProjectsBloc: updateProject: /)]);
    expect(published).toEqual([]);
  });

  it("updateProjectPic puts the new URL on the cached project, and succeeds for one not cached", async () => {
    await load(aProject("a", { projectPic: "/old.jpg" }));
    expect(await bloc.updateProjectPic(picture, "a")).toBe(UpdateProjectPicResult.OK);
    // The URL comes from the API's answer, not from the picture that was sent.
    expect(bloc.getCachedProject("a")?.projectPic).toBe("/media/a-scaled.jpg");
    expect(api.calls.at(-1)?.args).toEqual([JPEG, "a"]);
    const before = bloc.projects;
    expect(await bloc.updateProjectPic(picture, "elsewhere")).toBe(UpdateProjectPicResult.OK);
    // The very same array, so nothing was rebuilt for a project that is not in the list.
    expect(bloc.projects).toBe(before);
  });

  it("deleteProjectPic clears the cached picture, and succeeds for a project not cached", async () => {
    await load(aProject("a", { projectPic: "/old.jpg" }));
    expect(await bloc.deleteProjectPic("a")).toBe(true);
    expect(bloc.getCachedProject("a")?.hasPhoto).toBe(false);
    const before = bloc.projects;
    expect(await bloc.deleteProjectPic("elsewhere")).toBe(true);
    // A project outside the list leaves the array untouched, while the deletion still counts as a
    // success.
    expect(bloc.projects).toBe(before);
  });
});

/**
 * One way for an operation to fail and what must follow. `logged` is false for refusals with field
 * violations and true for other failures.
 */
type Case = {
  name: string;
  error: unknown;
  result: string;
  logged: boolean;
};

/**
 * The result texts are passed in because creating a project and changing its picture have their
 * own result types. Only the size violation on `projectPic` gets its own result; the same
 * violation on `name`, or another one on the picture, is unknown.
 */
const pictureCases = (tooLarge: string, unknown: string): Case[] => [
  {
    name: "a picture too large",
    error: refusal(["projectPic", Type.MUST_NOT_EXCEED_MAX_FILE_SIZE]),
    result: tooLarge,
    logged: false,
  },
  {
    name: "another picture violation",
    error: refusal(["projectPic", Type.MUST_BE_ALLOWED_FILETYPE]),
    result: unknown,
    logged: false,
  },
  {
    name: "the size violation on another field",
    error: refusal(["name", Type.MUST_NOT_EXCEED_MAX_FILE_SIZE]),
    result: unknown,
    logged: false,
  },
  { name: "a lost connection", error: offline, result: unknown, logged: true },
  { name: "a token that could not be renewed", error: renewalFailed, result: unknown, logged: true },
];

/**
 * Fixes a priority: already a member wins over expired, and expired wins over unknown. The winner
 * stands second in both mixed cases, so code that took the first violation would fail. A token
 * violation under `projectId` is not matched.
 */
const tokenCases = (
  results: Record<
    "MUST_NOT_BE_CONTRIBUTOR" | "MUST_NOT_BE_EXPIRED" | "MUST_EXIST_ON_SERVER" | "UNKNOWN_ERROR",
    string
  >,
): Case[] => [
  {
    name: "expired and already a member",
    error: refusal(
      ["joinProjectToken", Type.MUST_NOT_BE_EXPIRED],
      ["joinProjectToken", Type.MUST_NOT_BE_CONTRIBUTOR],
    ),
    result: results.MUST_NOT_BE_CONTRIBUTOR,
    logged: false,
  },
  {
    name: "expired and unknown",
    error: refusal(
      ["joinProjectToken", Type.MUST_EXIST_ON_SERVER],
      ["joinProjectToken", Type.MUST_NOT_BE_EXPIRED],
    ),
    result: results.MUST_NOT_BE_EXPIRED,
    logged: false,
  },
  {
    name: "unknown",
    error: refusal(["joinProjectToken", Type.MUST_EXIST_ON_SERVER]),
    result: results.MUST_EXIST_ON_SERVER,
    logged: false,
  },
  {
    name: "a violation of another field",
    error: refusal(["projectId", Type.MUST_NOT_BE_EXPIRED]),
    result: results.UNKNOWN_ERROR,
    logged: false,
  },
  { name: "a lost connection", error: offline, result: results.UNKNOWN_ERROR, logged: true },
  {
    name: "a token that could not be renewed",
    error: renewalFailed,
    result: results.UNKNOWN_ERROR,
    logged: true,
  },
];

/**
 * Joins each operation to the API method that must fail and to the name in its log line. These can
 * differ: `previewProject` calls `getPreviewProject` and logs as `getPreviewLink`.
 */
const failingOperations: {
  operation: string;
  method: keyof ProjectApi;
  logName: string;
  cases: Case[];
  run: () => Promise<string>;
}[] = [
  {
    operation: "createProject",
    method: "createProject",
    logName: "createProject",
    cases: pictureCases(CreateProjectStatus.MUST_NOT_EXCEED_MAX_FILE_SIZE, CreateProjectStatus.UNKNOWN_ERROR),
    // The table is built before the setup has made a bloc, so `bloc` may only be read inside the
    // function, when the test runs.
    run: async () => {
      const result = await bloc.createProject(undefined, "Krant", picture);
      // A failed creation must not carry an id that a caller could open.
      expect(result.projectId).toBeUndefined();
      return result.status;
    },
  },
  {
    operation: "updateProjectPic",
    method: "updateProjectPic",
    logName: "updateProjectPic",
    cases: pictureCases(
      UpdateProjectPicResult.MUST_NOT_EXCEED_MAX_FILE_SIZE,
      UpdateProjectPicResult.UNKNOWN_ERROR,
    ),
    run: () => bloc.updateProjectPic(picture, "a"),
  },
  {
    operation: "previewProject",
    method: "getPreviewProject",
    logName: "getPreviewLink",
    cases: tokenCases(PreviewProjectStatus),
    run: async () => {
      const result = await bloc.previewProject("tkn");
      // No project may come along with a failed status.
      expect(result.project).toBeUndefined();
      return result.status;
    },
  },
  {
    operation: "joinProject",
    method: "joinProject",
    logName: "joinProject",
    cases: tokenCases(JoinProjectResult),
    run: () => bloc.joinProject("tkn"),
  },
];

// Crosses operations with their cases: two with five picture cases and two with six token cases,
// 22 tests in all.
describe.each(failingOperations)("ProjectsBloc.$operation refused", ({ method, logName, cases, run }) => {
  it.each(cases)("by $name gives $result", async ({ error, result, logged }) => {
    await load(aProject("a", { projectPic: "/old.jpg" }));
    const cache = bloc.projects;
    // Set after `load`, so the starting list is stored without trouble.
    api.failWith(method, error);
    expect(await run()).toBe(result);
    expect(lines).toEqual(logged ? [expect.stringMatching(new RegExp(`^ProjectsBloc: ${logName}: `))] : []);
    // The same array and no publication: a refused call must leave the list exactly as it was.
    expect(bloc.projects).toBe(cache);
    expect(published).toEqual([]);
    // `load` cleared its own call, so this catches a reload after a failed operation, above all
    // after a refused join.
    expect(api.methods).not.toContain("getProjects");
  });
});

describe("ProjectsBloc invitations", () => {
  it("previewProject answers the invited project and leaves the cache alone", async () => {
    const result = await bloc.previewProject("tkn");
    expect(result).toEqual({
      project: expect.objectContaining({ id: "invited" }),
      status: PreviewProjectStatus.OK,
    });
    // An invited project is not yet one of the user's, so a preview must not put it in the list.
    expect(published).toEqual([]);
  });

  // A caller that opens the joined project on OK can rely on finding it in the list. The reload is
  // held back to prove that order.
  it("joinProject answers OK only after the reloaded list was published", async () => {
    const reload = deferred<readonly Project[]>();
    api.on("getProjects", () => reload.promise);
    const order: string[] = [];
    bloc.projectsStream.subscribe((projects) => order.push(`published ${ids(projects).join()}`));
    const joined = bloc.joinProject("tkn").then((result) => order.push(result));
    await new Promise((settled) => setTimeout(settled, 0));
    // One timer turn gives the join time to go through; with the reload still open there may be no
    // answer yet.
    expect(order).toEqual([]);
    reload.resolve([aProject("joined")]);
    await joined;
    expect(order).toEqual(["published joined", JoinProjectResult.OK]);
    expect(api.methods).toEqual(["joinProject", "getProjects"]);
  });

  it("joinProject still answers OK when the reload fails, keeping the earlier list", async () => {
    await load(aProject("a"));
    api.failWith("getProjects", offline);
    // The join itself has succeeded, so a failed reload must not be reported as a failed join. The
    // new project is missing until a later load.
    expect(await bloc.joinProject("tkn")).toBe(JoinProjectResult.OK);
    expect(ids(bloc.projects)).toEqual(["a"]);
  });
});

describe("ProjectsBloc after a token that could not be renewed", () => {
  it("deleteProjectPic answers false, logs, and keeps the picture", async () => {
    await load(aProject("a", { projectPic: "/old.jpg" }));
    api.failWith("deleteProjectPic", renewalFailed);
    expect(await bloc.deleteProjectPic("a")).toBe(false);
    // The picture may be cleared only after the API has agreed, so a failure needs no undo.
    expect(bloc.getCachedProject("a")?.projectPic).toBe("/old.jpg");
    expect(lines).toEqual([
      expect.stringMatching(/^ProjectsBloc: deleteProjectPic: PermissionDeniedException/),
    ]);
  });

  it("deleteContributor rejects with the error, after asking with project and user id", async () => {
    removalFailure = renewalFailed;
    // Unlike the operations that turn a failure into a result, this one passes it on, and as the
    // same error object, so the caller must catch it.
    expect(await failureOf(bloc.deleteContributor("p1", "u7"))).toBe(renewalFailed);
    expect(removals).toEqual([{ projectId: "p1", userId: "u7" }]);
  });
});

describe("ProjectsBloc reads that keep the cache", () => {
  it("getTemplates of two groups of two and three gives five, the first group's first", async () => {
    api.templateGroups = [aTemplateGroup("one", ["a", "b"]), aTemplateGroup("two", ["c", "d", "e"])];
    // The groups are flattened in order: a and b, then c, d and e.
    expect((await bloc.getTemplates("p")).map((t) => t.id)).toEqual(["a", "b", "c", "d", "e"]);
    expect((await bloc.getTemplateGroups("p")).map((g) => g.groupName)).toEqual(["one", "two"]);
  });

  // Reads fall back to an empty list, or to undefined for a single value. `getTemplates` uses the
  // API's `getTemplateGroups` but must log under its own name, and only once.
  it.each([
    {
      name: "getTemplateGroups",
      method: "getTemplateGroups" as const,
      run: () => bloc.getTemplateGroups("p"),
      answer: [],
    },
    {
      name: "getTemplates",
      method: "getTemplateGroups" as const,
      run: () => bloc.getTemplates("p"),
      answer: [],
    },
    {
      name: "getShareLink",
      method: "getShareLink" as const,
      run: () => bloc.getShareLink("p"),
      answer: undefined,
    },
    { name: "getProject", method: "getProject" as const, run: () => bloc.getProject("p"), answer: undefined },
  ])("$name answers $answer with its log line on failure", async ({ name, method, run, answer }) => {
    api.failWith(method, offline);
    expect(await run()).toEqual(answer);
    // `getProject` also writes a line before it asks; that one is filtered out to leave the
    // failure alone.
    expect(lines.filter((line) => !line.includes("retrieving project"))).toEqual([
      expect.stringMatching(new RegExp(`^ProjectsBloc: ${name}: ConnectError`)),
    ]);
  });
});

describe("ProjectsBloc across a sign-out", () => {
  // Each starts while the first user is signed in and is answered after the next user's list is stored.
  it.each([
    {
      name: "getProjects",
      method: "getProjects" as const,
      start: () => bloc.getProjects(),
      answer: [aProject("shared", { name: "first user's" })],
    },
    {
      name: "getProject",
      method: "getProject" as const,
      start: () => bloc.getProject("shared"),
      answer: aProject("shared", { name: "first user's" }),
    },
    {
      name: "createProject",
      method: "createProject" as const,
      start: () => bloc.createProject(undefined, "Krant"),
      answer: aProject("created"),
    },
    {
      name: "updateProject",
      method: "updateProject" as const,
      start: () => bloc.updateProject("Krant", undefined, "shared"),
      answer: aProject("shared", { name: "first user's" }),
    },
    {
      name: "updateProjectPic",
      method: "updateProjectPic" as const,
      start: () => bloc.updateProjectPic(picture, "shared"),
      answer: "/first-users.jpg",
    },
  ])("drops the answer of $name begun before it", async ({ method, start, answer }) => {
    await load(aProject("shared"));
    const held = deferred<unknown>();
    // The cast is needed because the methods in the table answer with different types.
    api.on(method, () => held.promise as never);
    const call = start();
    // Signs out while the call is still waiting, which is what must make its answer void.
    roles.next(new AnonymousRole());
    // A repeated request would now fail instead of waiting on the held promise. The next handler
    // must be set after this one, because in the first case both are for `getProjects`.
    api.on(method, () => Promise.reject(new Error("not asked again")) as never);
    api.on("getProjects", async () => [
      aProject("mine"),
      aProject("shared", { projectPic: "/next-users.jpg" }),
    ]);
    await bloc.getProjects();
    // Kept for an identity check, which also notices a list rebuilt with equal contents.
    const nextUsers = bloc.projects;
    published.length = 0;

    // Only now does the first user's answer arrive. The call still has to finish, but without
    // changing or publishing the list.
    held.resolve(answer);
    await call;
    expect(bloc.projects).toBe(nextUsers);
    expect(published).toEqual([]);
  });
});
