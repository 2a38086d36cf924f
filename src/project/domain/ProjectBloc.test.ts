// One opened project's bloc: its member stream sorted and replayed, the project from the list, forwarded operations, disposal.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { ProjectsBloc } from "../../projects/domain/ProjectsBloc";
import { aProject, FakeProjectApi } from "../../test/FakeProjectApi";
import type { ContributorApi } from "../data/ContributorApi";
import { ContributorStreamController } from "../data/ContributorStreamController";
import { Contributor } from "./Project";
import { ProjectBloc } from "./ProjectBloc";

const member = (id: string, firstName: string) =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName: "", email: "" }),
    address: new Address(),
    photo: "",
  });

let restoreLog: () => void;
let server: Subject<readonly Contributor[]>;
let opened: string[];
let removed: [string, string][];
let api: FakeProjectApi;
let projectsBloc: ProjectsBloc;
let bloc: ProjectBloc;

const contributorApi: ContributorApi = {
  getContributorStream: (projectId) => {
    opened.push(projectId);
    return server;
  },
  deleteContributor: async (projectId, userId) => {
    removed.push([projectId, userId]);
  },
};

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  server = new Subject();
  opened = [];
  removed = [];
  api = new FakeProjectApi();
  projectsBloc = new ProjectsBloc({
    authBloc: { appUserRoleStream: new Subject() },
    projectApi: api,
    contributorApi: () => contributorApi,
    compress: async () => Uint8Array.of(0xff, 0xd8),
  });
  bloc = new ProjectBloc("p1", {
    projectsBloc,
    contributorStreamController: (projectId) =>
      new ContributorStreamController(projectId, {
        contributorApi,
        clock: new ManualClock(),
        connectivity: new FakeConnectivity(),
        lifecycle: new FakeLifecycle(),
        revalidate: async () => false,
      }),
  });
});
afterEach(() => {
  bloc.dispose();
  restoreLog();
});

const firstNames = (list: readonly Contributor[] | undefined) => list?.map((m) => m.user.firstName);

describe("ProjectBloc members", () => {
  it("opens the project's member stream at once and has no members before the first list", () => {
    expect(opened).toEqual(["p1"]);
    expect(bloc.contributors).toBeUndefined();
  });

  it("sorts every list by first name in code units: Anna, Bert, zoë, Émile", () => {
    const seen: (string[] | undefined)[] = [];
    bloc.contributorStream.subscribe((list) => seen.push(firstNames(list)));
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
    bloc.contributorStream.subscribe((list) => (replayed = list));
    expect(firstNames(replayed)).toEqual(["Anna", "Bert"]);
    expect(bloc.contributors).toBe(replayed);
    expect(bloc.contributors).toBe(bloc.contributors);
  });

  it("completes the member stream and stops listening on dispose", () => {
    let completed = false;
    bloc.contributorStream.subscribe({ complete: () => (completed = true) });
    bloc.dispose();
    expect(completed).toBe(true);
    expect(server.observed).toBe(false);
  });
});

describe("ProjectBloc project", () => {
  it("reads the project from the list's cache and follows its stream", async () => {
    expect(bloc.project).toBeUndefined();
    const seen: (string | undefined)[] = [];
    bloc.projectStream.subscribe((project) => seen.push(project?.name));
    api.projects = [aProject("p1", { name: "Krant" })];
    await bloc.refreshProject();
    expect(bloc.project?.name).toBe("Krant");
    expect(seen).toEqual(["Krant"]);
  });

  it("forwards each operation with its project id", async () => {
    api.projects = [aProject("p1")];
    const picture = new Blob([Uint8Array.of(1)]);
    await bloc.updateProject("Name", "Official");
    await bloc.updateProject("Name");
    await bloc.updateProjectPic(picture);
    await bloc.deleteProjectPic();
    await bloc.getTemplateGroups();
    await bloc.getTemplates();
    await bloc.getShareLink();
    await bloc.deleteContributor("u9");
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
