// An opened edition for screen tests: the edition screen inside a real project bloc, over the fake edition and editor APIs, with recorded review prompts.
import { act } from "@testing-library/react";
import { AppReviewBloc } from "../app_review/domain/AppReviewBloc";
import type { AppReviewRepository } from "../app_review/domain/AppReviewRepository";
import { pageRoute } from "../common/navigation/Route";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { dependencies } from "../common/registry/Registry";
import { NewspaperPagesStreamController } from "../newspaper/data/NewspaperPagesStreamController";
import type { Newspaper } from "../newspaper/domain/Newspaper";
import { NewspaperBloc } from "../newspaper/domain/NewspaperBloc";
import { NewspaperPage, type NewspaperPageFields } from "../newspaper/domain/NewspaperPage";
import { NewspaperZone, type NewspaperZoneFields } from "../newspaper/domain/NewspaperZone";
import { NewspaperContainer } from "../newspaper/ui/NewspaperContainer";
import { EditorLockBloc, EditorLockBlocToken } from "../newspaper_zone/domain/EditorLockBloc";
import { FakeConnectivity } from "../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../platform/lifecycle/FakeLifecycle";
import { FakeEditorApi } from "./FakeEditorApi";
import { aProject } from "./FakeProjectApi";
import { openProject, type OpenedProject } from "./openedProject";
import { RecordingReviewPrompt } from "./RecordingReviewPrompt";

/** A zone of 40 % by 30 % at (10 %, 20 %) with editable blocks. */
export const aZone = (id: string, fields: Partial<NewspaperZoneFields> = {}): NewspaperZone =>
  new NewspaperZone({
    id,
    name: `Zone ${id}`,
    offset: { x: 10, y: 20 },
    relativeDimensions: { width: 40, height: 30 },
    absoluteDimensions: { width: 400, height: 300 },
    isLocked: false,
    editable: true,
    html: `/zones/${id}.html`,
    ...fields,
  });

/** Page `number` with an up-to-date preview and no zones, unless told otherwise. */
export const aPage = (number: number, fields: Partial<NewspaperPageFields> = {}): NewspaperPage =>
  new NewspaperPage({
    id: `page-${number}`,
    number,
    progress: 0,
    zones: [],
    previewScaled: `/media/page-${number}-scaled.png`,
    previewOriginal: `/media/page-${number}.png`,
    previewDirty: false,
    ...fields,
  });

export interface OpenedEdition extends OpenedProject {
  readonly navigator: NavigatorState;
  readonly editorApi: FakeEditorApi;
  readonly reviewPrompt: RecordingReviewPrompt;
  /** The time of the last review request, as stored. */
  lastReviewRequest: Date | null;
  /** The edition screen's bloc, once made. */
  readonly newspaperBloc: () => NewspaperBloc;
  /** Sends an edition list on the project's edition stream. */
  sendEditions(editions: readonly Newspaper[]): void;
  /** Sends a page list on the edition's page stream. */
  sendPages(pages: readonly NewspaperPage[]): void;
}

/** Opens edition `newspaperId` over the app's home ("Home"), as an edition card does. Call `close` after the test. */
export async function openEdition(newspaperId: string): Promise<OpenedEdition> {
  // Comes first because it fills the registry and makes the clock and the newspaper API that
  // everything below shares.
  const project = await openProject(aProject("p1"));
  const editorApi = new FakeEditorApi();
  // Registered before the route is pushed, so the entry is there when the edition screen first
  // renders. `close` removes it with the rest of the registry.
  dependencies.registerSingleton(
    EditorLockBlocToken,
    new EditorLockBloc({ editorApi, clock: project.clock }),
  );
  const reviewPrompt = new RecordingReviewPrompt();
  const blocs: NewspaperBloc[] = [];
  const projectBloc = project.createBloc("p1");
  // The project's bloc wraps the navigator itself, so the route pushed below also renders inside
  // it.
  const navigator = project.renderApp({ home: <h1>Home</h1>, bloc: projectBloc });

  // Object.assign adds to `project` itself and returns that same object. A copy would break the
  // image picker, which reads `pick` from the original object: a test setting `edition.pick` would
  // change the copy alone.
  const edition: OpenedEdition = Object.assign(project, {
    navigator,
    editorApi,
    reviewPrompt,
    lastReviewRequest: null as Date | null,
    // Filled by `createBloc` when the screen calls it, so this throws before then. If the screen
    // makes several blocs, the newest is returned.
    newspaperBloc: () => {
      const bloc = blocs.at(-1);
      if (!bloc) throw new Error("the edition screen made no bloc");
      return bloc;
    },
    // Goes to the stream opened last; with none open yet, the optional call sends nothing and
    // raises no error. `act` applies the resulting React updates before the test goes on.
    sendEditions: (editions: readonly Newspaper[]) =>
      act(() => project.newspaperApi.editionStreams.at(-1)?.next(editions)),
    sendPages: (pages: readonly NewspaperPage[]) =>
      act(() => project.newspaperApi.pageStreams.at(-1)?.next(pages)),
  });
  // Both methods use the field on `edition` at the time of the call, so a test can set a stored
  // date before the review logic reads it and can check the new one afterwards.
  const repository: AppReviewRepository = {
    getLastAppReviewRequest: async () => edition.lastReviewRequest,
    setLastAppReviewRequest: async (time) => {
      edition.lastReviewRequest = time;
    },
  };
  // Declared once outside `render`, like `createReviewBloc`, so the container receives the same
  // function on every render.
  const createBloc = (id: string) => {
    const bloc = new NewspaperBloc(id, {
      newspaperApi: project.newspaperApi,
      // The clock is the project's, so a test can drive it. The connectivity and lifecycle fakes
      // are made anew for each controller and are not kept, so they stay in their initial state.
      pagesStreamController: (pagesOf) =>
        new NewspaperPagesStreamController(pagesOf, {
          newspaperApi: project.newspaperApi,
          clock: project.clock,
          connectivity: new FakeConnectivity(),
          lifecycle: new FakeLifecycle(),
          revalidate: async () => false,
        }),
    });
    blocs.push(bloc);
    return bloc;
  };
  const createReviewBloc = (bloc: NewspaperBloc) =>
    new AppReviewBloc(bloc, { repository, clock: project.clock, reviewPrompt });
  // The async `act` lets effects and promises that are already able to settle run before the
  // edition is returned. The result of `push` is dropped with `void`, so opening does not wait for
  // it.
  await act(async () => {
    void navigator.push(
      pageRoute({
        name: "/project/newspaper",
        render: () => (
          <NewspaperContainer
            newspaperId={newspaperId}
            createBloc={createBloc}
            createReviewBloc={createReviewBloc}
          />
        ),
      }),
    );
  });
  return edition;
}
