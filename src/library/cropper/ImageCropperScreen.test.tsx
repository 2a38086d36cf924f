// The cropper's page: its indicator with and without a length, the crop handed on, and every way to the error view.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import type { ReceiveProgress } from "../../common/file_downloader/AuthenticatedFileDownloader";
import { setLogSink } from "../../common/log/log";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { TemporaryFile } from "../../platform/temporary_files/TemporaryFilesPort";
import { FakeImageCropper } from "../../test/FakeImageCropper";
import type { CropOptions } from "./CropOptions";
import { ImageCropperScreen } from "./ImageCropperScreen";
import { LibraryCropperBloc } from "./LibraryCropperBloc";

/**
 * Drives the cropper's page through a real Navigator while the test decides how the download and
 * the crop end. Opening the page over a "grid" home builds a real bloc on a fake downloader, which
 * stores the bloc's progress callback and returns a promise the test settles itself. The fake
 * cropper records what it was asked and gives the prepared answer. Download, cropper and received
 * files are renewed before each test.
 */
const FILE: TemporaryFile = { name: "a.png", size: 4, blob: async () => new Blob(["png!"]) };
const LOADING = "The picture is loading";
const FAILED = "Something went wrong. Cancel this edit and try again.";

/** The download the test drives: its progress callback and its answer. */
interface Download {
  progress: ReceiveProgress;
  answer: {
    promise: Promise<TemporaryFile>;
    resolve: (file: TemporaryFile) => void;
    reject: (error: Error) => void;
  };
  started: number;
}

/**
 * The promise executor runs at once, so both functions are the real ones by the time they are
 * returned; the empty ones only give the variables a first value.
 */
function held(): Download["answer"] {
  let resolve: (file: TemporaryFile) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<TemporaryFile>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let download: Download;
let cropper: FakeImageCropper;
let files: Blob[];
beforeEach(() => {
  download = { progress: () => undefined, answer: held(), started: 0 };
  cropper = new FakeImageCropper();
  files = [];
  // Vitest runs a function returned from `beforeEach` after the test, so this puts the previous
  // log sink back.
  return setLogSink(() => undefined);
});

/**
 * Kept outside the render function so that its identity is stable: the page makes its bloc anew
 * when `createBloc` or the address changes. It reads `download` when called and so reaches the
 * current test's object.
 */
const createBloc = (url: string) =>
  new LibraryCropperBloc(url, (_url, progress) => {
    download.progress = progress;
    return {
      download: () => {
        download.started += 1;
        return download.answer.promise;
      },
    };
  });

/**
 * The default maxima agree with the ratio: 1240 / 1315 is about 0.943.
 */
async function openCropper(options: CropOptions = { aspectRatio: 0.943, maxWidth: 1240, maxHeight: 1315 }) {
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<h1>grid</h1>} />
    </LabelsProvider>,
  );
  await act(async () => {
    void navigatorKey.current?.push({
      kind: "page",
      render: () => (
        <ImageCropperScreen
          options={options}
          url="/media/p.png"
          onFile={(file) => files.push(file)}
          createBloc={createBloc}
          cropper={cropper}
        />
      ),
    });
  });
}

const indicator = () => screen.getByRole("progressbar");

describe("ImageCropperScreen", () => {
  it("without a length keeps the turning circle until the cropper opens with the frame and maxima", async () => {
    await openCropper();
    expect(screen.getByRole("heading", { name: "Edit picture" })).toBeTruthy();
    expect(screen.getByText(LOADING)).toBeTruthy();
    // A total of -1 is below 1, so the bloc publishes nothing and the page stays on its negative
    // default, which draws the circle.
    await act(async () => download.progress(100, -1));
    // Both indicators answer to the role "progressbar"; the tag name tells the bar from the
    // circle.
    expect(indicator().tagName).not.toBe("PROGRESS");
    expect(indicator().getAttribute("aria-valuenow")).toBeNull();
    await act(async () => download.answer.resolve(FILE));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cropper.requests).toMatchObject([{ aspectRatio: 0.943, maxWidth: 1240, maxHeight: 1315 }]);
    expect(cropper.requests[0]?.texts).toMatchObject({ save: "Save", cancel: "Cancel" });
    expect(files).toHaveLength(1);
  });

  it("with a length shows the received fraction on a bar", async () => {
    await openCropper();
    // 25 / 100 is published as 0.25, and a fraction of 0 or more switches the page to the bar.
    await act(async () => download.progress(25, 100));
    expect(indicator().tagName).toBe("PROGRESS");
    expect((indicator() as HTMLProgressElement).value).toBe(0.25);
  });

  it("a cancelled crop goes back to the grid", async () => {
    // A null answer stands for a cancel: the page then pops without calling `onFile`.
    cropper.answer = null;
    await openCropper();
    await act(async () => download.answer.resolve(FILE));
    expect(screen.getByRole("heading", { name: "grid" })).toBeTruthy();
    expect(files).toEqual([]);
  });

  it.each([
    { name: "a failed download", arrange: () => download.answer.reject(new Error("HTTP 404")) },
    {
      name: "a failed export",
      // The cropper's answer is set before the download resolves, because the file's arrival
      // starts the crop straight away.
      arrange: () => {
        cropper.answer = new Error("no JPEG");
        download.answer.resolve(FILE);
      },
    },
  ])("$name shows the error view, whose button goes back to the grid", async ({ arrange }) => {
    await openCropper();
    await act(async () => arrange());
    expect(screen.getByRole("alert").textContent).toBe(FAILED);
    await userEvent.click(screen.getByRole("button", { name: "Cancel edit" }));
    expect(screen.getByRole("heading", { name: "grid" })).toBeTruthy();
    expect(files).toEqual([]);
  });

  // NaN and Infinity fail the finite check and 0 fails the check for above 0. The page then shows
  // the error view in place of the body that would make the bloc, so no download starts.
  it.each([NaN, 0, Infinity])(
    "the ratio %s shows the error view and downloads nothing",
    async (aspectRatio) => {
      await openCropper({ aspectRatio });
      expect(screen.getByRole("alert").textContent).toBe(FAILED);
      expect(download.started).toBe(0);
      expect(cropper.requests).toEqual([]);
    },
  );
});
