// The zone editor's block list on screen for tests: a real editor bloc over a fake editor API, the tap channel, a stepped clock and a picker the test answers.
import { render } from "@testing-library/react";
import { Subject } from "rxjs";
import { setLogSink } from "../common/log/log";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { dependencies } from "../common/registry/Registry";
import { RemoteConfigRepositoryImpl } from "../enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "../enforced_update/domain/RemoteConfigRepository";
import { LabelsProvider } from "../i18n/LabelsProvider";
import type { Newspaper } from "../newspaper/domain/Newspaper";
import { NewspaperZone } from "../newspaper/domain/NewspaperZone";
import { EditorBloc } from "../newspaper_zone/domain/EditorBloc";
import { EditorContributorBloc } from "../newspaper_zone/domain/EditorContributorBloc";
import { EditorDraftStore } from "../newspaper_zone/domain/EditorDraftStore";
import { EditorLockBloc } from "../newspaper_zone/domain/EditorLockBloc";
import { LocalPictureStore, LocalPictureStoreToken } from "../newspaper_zone/domain/LocalPictureStore";
import type { NewspaperBlock } from "../newspaper_zone/domain/newspaper_blocks/NewspaperBlock";
import { BlockTapListener, BlockTapListenerContext } from "../newspaper_zone/ui/BlockTapListener";
import { EditorBlocProvider } from "../newspaper_zone/ui/EditorBlocContext";
import { NewspaperZoneBlocks } from "../newspaper_zone/ui/newspaper_zone_blocks/NewspaperZoneBlocks";
import { ClockToken } from "../platform/clock/ClockPort";
import { ManualClock } from "../platform/clock/ManualClock";
import { CrashReportingToken } from "../platform/crash_reporting/CrashReportingPort";
import { ImagePickerToken } from "../platform/image_picker/ImagePickerPort";
import type { UserProfile } from "../profile/domain/UserProfile";
import { FakeRemoteConfigSource } from "../startup/fakes";
import { FakeEditorApi } from "./FakeEditorApi";
import { RecordingPreferences } from "./RecordingPreferences";

/** A zone of half the page's width and height. */
export const aZone = (): NewspaperZone =>
  new NewspaperZone({
    id: "9",
    name: "Zone",
    offset: { x: 0, y: 0 },
    relativeDimensions: { width: 50, height: 50 },
    absoluteDimensions: { width: 400, height: 300 },
    isLocked: false,
    editable: true,
    html: "https://api.example.com/zones/9.html",
  });

/** The resolutions of the development server's configuration. */
export const DPI_VALUES = {
  editorImageRequiredDpi: "150",
  editorImageRequiredDpiCenterfold: "130",
  editorImageMaximumDpi: "300",
  editorImageMaximumDpiCenterfold: "250",
};

/**
 * The handles a test drives the list with. They are the same objects the rendered tree and the
 * editor bloc work on, so a change through one of them reaches the screen's own state rather than
 * a copy.
 */
export interface ZoneBlockList {
  readonly editorBloc: EditorBloc;
  readonly api: FakeEditorApi;
  readonly taps: BlockTapListener;
  readonly clock: ManualClock;
  readonly pictures: LocalPictureStore;
  readonly navigator: NavigatorState;
  /** What the device's picker answers next: a file, or null for a cancel. */
  pick: File | null;
  /** The errors crash reporting received, with their context. */
  readonly crashes: { error: unknown; context: string }[];
  /** The block with `id` as the editor bloc holds it now. */
  block<B extends NewspaperBlock>(id: string): B;
  /**
   * Ends the list's blocs, empties the registry and gives the log back. It does not unmount the
   * rendered tree.
   */
  close(): void;
}

/** Loads `blocks` into a new editor bloc for page `pageNumber` of `newspaper` and shows their list. */
export async function showZoneBlocks(
  blocks: readonly NewspaperBlock[],
  { newspaper, pageNumber = 2 }: { newspaper?: Newspaper; pageNumber?: number } = {},
): Promise<ZoneBlockList> {
  // Silent from here until `close` puts the earlier sink back, so a test that skips `close` leaves
  // later tests without a log.
  const restoreLog = setLogSink(() => undefined);
  const clock = new ManualClock();
  const pictures = new LocalPictureStore();
  const crashes: { error: unknown; context: string }[] = [];
  const config = new RemoteConfigRepositoryImpl(new FakeRemoteConfigSource(DPI_VALUES));
  // Awaited before the repository is registered, so whoever looks it up finds the resolutions of
  // `DPI_VALUES` already initialized.
  await config.initialize();
  // The clock and the pictures registered here are the instances the editor bloc is given below.
  // Code that looks them up and the bloc therefore share one time and one store; separate
  // instances would drift apart.
  dependencies.registerSingleton(ClockToken, clock);
  dependencies.registerSingleton(LocalPictureStoreToken, pictures);
  dependencies.registerSingleton(RemoteConfigRepositoryToken, config);
  dependencies.registerSingleton(CrashReportingToken, {
    recordError: (error, context) => crashes.push({ error, context }),
  });
  const api = new FakeEditorApi();
  // Copies the array, not the blocks: the fake can replace or reorder its list without touching
  // the caller's, but the block objects stay shared.
  api.blocks = [...blocks];
  // The "9" is the id that `aZone` gives its zone, so the bloc and the zone on screen belong
  // together; change both or neither.
  const editorBloc = new EditorBloc(pageNumber, "9", {
    editorApi: api,
    editorLockBloc: new EditorLockBloc({ editorApi: api, clock }),
    pictures,
    clock,
    drafts: new EditorDraftStore({ preferences: new RecordingPreferences(), userId: () => "u1", clock }),
  });
  // Awaited so that the first render already gets the loaded blocks and a test need not wait for
  // them.
  const loaded = await editorBloc.refreshBlocks();
  // Nothing ever emits on these two subjects, so neither contributors nor a profile arrive while
  // the test runs.
  const contributorBloc = new EditorContributorBloc(
    { contributorStream: new Subject() },
    undefined,
    editorBloc,
    {
      userProfile: null,
      userProfileStream: new Subject<UserProfile | null>(),
    },
  );
  const taps = new BlockTapListener();
  const zone = aZone();
  // Holds the picker's answer in an object because `pickImages` reads it at the moment of the
  // pick. A test can thus set `pick` after rendering. The answer is not used up: the same file is
  // given again until the test changes it, and null becomes an empty list, which is a cancel.
  const answer: { pick: File | null } = { pick: null };
  dependencies.registerSingleton(ImagePickerToken, {
    pickImages: async () => (answer.pick ? [answer.pick] : []),
  });
  render(
    <LabelsProvider locale="en">
      <EditorBlocProvider editorBloc={editorBloc} contributorBloc={contributorBloc}>
        <BlockTapListenerContext value={taps}>
          <Navigator
            navigatorKey={navigatorKey}
            home={<NewspaperZoneBlocks zone={zone} blocks={loaded} newspaper={newspaper} />}
          />
        </BlockTapListenerContext>
      </EditorBlocProvider>
    </LabelsProvider>,
  );
  // The key is filled by rendering the `Navigator` above, so it can be read only from here on.
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error("the navigator is not on screen");
  return {
    editorBloc,
    api,
    taps,
    clock,
    pictures,
    navigator,
    crashes,
    // An accessor pair over `answer`, since a plain property would hold its own value and the
    // picker would never see what the test assigns. Destructuring `pick` from the result loses
    // that link.
    get pick() {
      return answer.pick;
    },
    set pick(file) {
      answer.pick = file;
    },
    // The cast is not checked at run time: `B` is the caller's word for the kind of block behind
    // `id`.
    block: <B extends NewspaperBlock>(id: string) => editorBloc.getBlock(id) as B,
    // The order matters: the tap channel and the bloc are disposed while the registry is still
    // filled, in case they look something up, and the log comes back last, so that whatever
    // disposal logs stays silent.
    close: () => {
      taps.dispose();
      editorBloc.dispose();
      dependencies.reset();
      restoreLog();
    },
  };
}
