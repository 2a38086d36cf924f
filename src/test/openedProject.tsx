// An opened project for screen tests: a real project bloc over a fake project API, a member stream the test feeds, and the registry entries its screens use.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import type { ApiImage } from "../common/api_image/ApiImage";
import { ApiImageCache, ApiImageCacheToken } from "../common/api_image/ApiImageCache";
import { setLogSink } from "../common/log/log";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { dependencies } from "../common/registry/Registry";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { ClockToken } from "../platform/clock/ClockPort";
import { ManualClock } from "../platform/clock/ManualClock";
import { FakeConnectivity } from "../platform/connectivity/FakeConnectivity";
import { CrashReportingToken } from "../platform/crash_reporting/CrashReportingPort";
import { ImagePickerToken, type ImagePickerPort } from "../platform/image_picker/ImagePickerPort";
import { FakeLifecycle } from "../platform/lifecycle/FakeLifecycle";
import type { ContributorApi } from "../project/data/ContributorApi";
import { ContributorStreamController } from "../project/data/ContributorStreamController";
import { NewspaperStreamController } from "../newspaper/data/NewspaperStreamController";
import type { Contributor, Project } from "../project/domain/Project";
import { ProjectBloc } from "../project/domain/ProjectBloc";
import { ProjectBlocProvider } from "../project/ui/ProjectBlocContext";
import { ProjectsBloc } from "../projects/domain/ProjectsBloc";
import { SnackBarHost, snackBar } from "../ui/SnackBar";
import { FakeNewspaperApi } from "./FakeNewspaperApi";
import { FakeProjectApi } from "./FakeProjectApi";

/** Server pictures whose address contains this text fail to load; all others load. */
export const BROKEN_PICTURE = "broken";

export interface OpenedProject {
  readonly api: FakeProjectApi;
  /** The editions' API of every project bloc made here: its `editionStreams` are the server's edition streams. */
  readonly newspaperApi: FakeNewspaperApi;
  readonly projectsBloc: ProjectsBloc;
  /** Makes the project's bloc, as the project screen does; each one is kept in `blocs`. */
  readonly createBloc: (projectId: string) => ProjectBloc;
  readonly blocs: ProjectBloc[];
  /** The server's member stream: `next` sends a list to every open stream. */
  readonly members: Subject<readonly Contributor[]>;
  /** What the picker answers next; a file, null for a cancel, or an error to reject with. */
  pick: File | null | Error;
  /** The errors crash reporting received, with their context. */
  readonly crashes: { error: unknown; context: string }[];
  /** The addresses of the server pictures loaded, in order. */
  readonly pictureLoads: string[];
  /** Drives the snack bar's timer. */
  readonly clock: ManualClock;
  /**
   * Renders the root navigator with `home` and the snack bar in the language's labels, inside `bloc` when
   * given, as the project screen holds every screen of the project.
   */
  renderApp(options: { home: ReactNode; bloc?: ProjectBloc; locale?: string }): NavigatorState;
  /** Empties the registry, the snack bar and the log capture. */
  close(): void;
}

/** `project` cached in a project list whose API knows it. Call `close` after the test. */
export async function openProject(project: Project): Promise<OpenedProject> {
  const restoreLog = setLogSink(() => undefined);
  const api = new FakeProjectApi();
  api.projects = [project];
  const members = new Subject<readonly Contributor[]>();
  const contributorApi: ContributorApi = {
    getContributorStream: () => members,
    deleteContributor: async () => undefined,
  };
  const newspaperApi = new FakeNewspaperApi();
  const projectsBloc = new ProjectsBloc({
    authBloc: { appUserRoleStream: new Subject() },
    projectApi: api,
    contributorApi: () => contributorApi,
    compress: async () => Uint8Array.of(0xff, 0xd8),
  });
  const clock = new ManualClock();
  const crashes: { error: unknown; context: string }[] = [];
  const blocs: ProjectBloc[] = [];
  const pictureLoads: string[] = [];

  const world: OpenedProject = {
    api,
    newspaperApi,
    projectsBloc,
    members,
    blocs,
    pick: null,
    crashes,
    pictureLoads,
    clock,
    createBloc: (projectId) => {
      const ports = () => ({
        clock,
        connectivity: new FakeConnectivity(),
        lifecycle: new FakeLifecycle(),
        revalidate: async () => false,
      });
      const bloc = new ProjectBloc(projectId, {
        projectsBloc,
        newspaperApi,
        contributorStreamController: (id) =>
          new ContributorStreamController(id, { contributorApi, ...ports() }),
        newspaperStreamController: (id) => new NewspaperStreamController(id, { newspaperApi, ...ports() }),
      });
      blocs.push(bloc);
      return bloc;
    },
    renderApp: ({ home, bloc, locale = "en" }) => {
      const navigator = <Navigator navigatorKey={navigatorKey} home={home} />;
      render(
        <LabelsProvider locale={locale}>
          {bloc ? <ProjectBlocProvider bloc={bloc}>{navigator}</ProjectBlocProvider> : navigator}
          <SnackBarHost />
        </LabelsProvider>,
      );
      const state = navigatorKey.current;
      if (!state) throw new Error("the root navigator is not on screen");
      return state;
    },
    close: () => {
      snackBar.hide();
      dependencies.reset();
      restoreLog();
    },
  };

  const picker: ImagePickerPort = {
    pickImages: () => {
      const answer = world.pick;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ? [answer] : []);
    },
  };
  dependencies.registerSingleton(ImagePickerToken, picker);
  dependencies.registerSingleton(CrashReportingToken, {
    recordError: (error, context) => crashes.push({ error, context }),
  });
  dependencies.registerSingleton(ClockToken, clock);
  dependencies.registerSingleton(
    ApiImageCacheToken,
    new ApiImageCache(
      {
        load: async (image: ApiImage) => {
          pictureLoads.push(image.url);
          if (image.url.includes(BROKEN_PICTURE)) throw new Error(`no picture at ${image.url}`);
          return { bytes: Uint8Array.of(1), contentType: "image/png" };
        },
      },
      { create: (blob) => `blob:${blob.size}`, revoke: () => undefined },
    ),
  );
  await projectsBloc.getProjects();
  return world;
}
