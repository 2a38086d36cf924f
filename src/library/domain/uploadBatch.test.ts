// A batch of pictures added through the picker's bloc against the development server: one that cannot be stored fails alone, the rest go on, and the count is the server's.
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PROJECT_ID } from "../../../devserver/seed";
import { Analytics } from "../../analytics/Analytics";
import {
  ImageCompressionError,
  ImageCompressionFailure,
} from "../../common/image_compression/ImageCompressionError";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { ManualClock } from "../../platform/clock/ManualClock";
import { WebClock } from "../../platform/clock/WebClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { transportsUnderTest } from "../../test/devServerChannels";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import { LibraryApiImpl } from "../data/LibraryApiImpl";
import { LibraryStreamController } from "../data/LibraryStreamController";
import { PickerLibraryBloc } from "./PickerLibraryBloc";
import { UploaderImpl } from "./UploaderImpl";
import { UploadQueue } from "./UploadQueue";

/**
 * Each case drives a real `PickerLibraryBloc`, with its queue, uploader and API client, against a
 * development server, once per transport. It sets the library's maximum, waits for the bloc to see
 * it, holds the upload calls and then hands over a batch. The outcome is checked on both sides:
 * the final upload state and quota come from the bloc, the stored ids straight from the server.
 * The cases share this server, and each counts on two pictures being there at the start.
 */
const server = quietDevServer();

const UPLOAD = "LibraryService/AddLibraryImage";
/**
 * A function, so each picked file is a Blob of its own; `undecodable` is one shared constant
 * because `compress` recognises it by identity.
 */
const jpeg = () => new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46)]);
// Picked files that are no picture: one the device cannot decode, one whose bytes reach the server.
const undecodable = new Blob(["%PDF-1.7"]);
/**
 * `compress` lets these bytes through unchanged, so it is the server that has to turn them down.
 */
const notAPicture = () => new Blob(["<svg/>"]);

// Sends the picked bytes as they are, except for the file the device's compressor cannot read.
const compress = async (picture: Blob): Promise<Uint8Array> => {
  // Compares the object, not its content: another Blob with the same text would be sent on to the
  // server.
  if (picture === undecodable) {
    throw new ImageCompressionError(ImageCompressionFailure.UNREADABLE_PICTURE, "not decodable");
  }
  return new Uint8Array(await picture.arrayBuffer());
};

/**
 * `failed` is what the final state reports for the batch, while `used` is the whole library
 * afterwards, including the two pictures it began with.
 */
interface BatchCase {
  readonly name: string;
  readonly max: number;
  readonly files: () => Blob[];
  /** Done while the server holds the first three uploads. */
  readonly meanwhile?: () => void;
  readonly failed: number;
  readonly used: number;
}

describe.each(transportsUnderTest)("a batch of uploads over $name", (transport) => {
  let bloc: PickerLibraryBloc;

  beforeEach(async () => {
    // Built anew for each case, so no queue or stream state carries over. Queue and uploader run
    // on real time; the library stream gets a manual clock that nobody advances.
    const libraryApi = new LibraryApiImpl((await recordedSignedInClient(server, transport)).grpc);
    const clock = new WebClock();
    const uploader = new UploaderImpl({
      libraryApi,
      clock,
      compress,
      analytics: new Analytics(new RecordingAnalytics(), { recordError: () => undefined }),
    });
    bloc = new PickerLibraryBloc(DEMO_PROJECT_ID, {
      clock,
      uploadQueue: new UploadQueue({ clock, uploader }),
      libraryStream: (projectId) =>
        new LibraryStreamController(projectId, {
          libraryApi,
          clock: new ManualClock(),
          connectivity: new FakeConnectivity(),
          lifecycle: new FakeLifecycle(),
          revalidate: () => Promise.resolve(false),
        }),
    });
  });
  afterEach(() => bloc.dispose());

  it.each<BatchCase>([
    {
      name: "a file the device cannot decode",
      max: 10,
      // Two of the three are stored: 2 + 2 = 4 used. The bad file sits in the middle, so the one
      // after it shows that the batch goes on.
      files: () => [jpeg(), undecodable, jpeg()],
      failed: 1,
      used: 4,
    },
    {
      name: "a file whose bytes are no picture",
      max: 10,
      // The bad file goes first and the three after it are still stored: 2 + 3 = 5 used.
      files: () => [notAPicture(), jpeg(), jpeg(), jpeg()],
      failed: 1,
      used: 5,
    },
    {
      name: "a library another member fills while the first three are on their way",
      max: 6,
      // Four files would just fit, 2 + 4 = 6. The three pictures added elsewhere make it 5, so one
      // upload finds a place and three fail.
      files: () => [jpeg(), jpeg(), jpeg(), jpeg()],
      meanwhile: () => void server.controls.addLibraryPicturesElsewhere(DEMO_PROJECT_ID, 3),
      failed: 3,
      used: 6,
    },
  ])(
    "with $name, fails only what the server did not store",
    async ({ max, files, meanwhile, failed, used }) => {
      server.controls.setLibraryMax(DEMO_PROJECT_ID, max);
      // The upload must not start before the bloc knows this quota, since the free places are
      // worked out from it.
      await vi.waitFor(() => expect(bloc.quota).toEqual({ used: 2, max }));
      server.controls.holdCalls(UPLOAD, 300);
      const picked = files();
      // Subscribed before the upload starts, so the final state cannot pass unseen during the
      // waits below. Taking "Done" as well makes a wrong success fail the comparison instead of
      // hanging the test.
      const finished = firstValueFrom(
        bloc.uploadStateStream.pipe(filter((state) => state.kind === "Error" || state.kind === "Done")),
      );
      bloc.uploadImages(picked);
      if (meanwhile) {
        // Of four files exactly three are in flight together, so the library is filled while the
        // fourth is still waiting.
        await vi.waitFor(() => expect(server.controls.peakCallsInFlight(UPLOAD)).toBe(3));
        meanwhile();
      }

      expect(await finished).toEqual({ kind: "Error", failed, total: picked.length });
      expect(server.controls.readLibrary(DEMO_PROJECT_ID).ids).toHaveLength(used);
      // The new count reaches the bloc through its stream, possibly later than the final upload
      // state, so it is waited for.
      await vi.waitFor(() => expect(bloc.quota).toEqual({ used, max }));
      expect(bloc.amountAvailableUploads).toBe(max - used);
    },
  );
});
