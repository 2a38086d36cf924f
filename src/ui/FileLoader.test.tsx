// The file loader hands over the downloaded file or reports the failure, and shows progress only with a total.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ReceiveProgress } from "../common/file_downloader/AuthenticatedFileDownloader";
import { type TemporaryFile } from "../platform/temporary_files/TemporaryFilesPort";
import { FileLoader } from "./FileLoader";

/**
 * Renders the loader with a fake download that the test steers by hand. The three callbacks start
 * as empty functions: createDownload replaces report, and the promise made by download replaces
 * finish and fail. All of this happens in the loader's effect, which render has run before it
 * returns, so the finish and fail handed back are the real ones. A test then reports bytes or
 * settles the promise and looks at the progress bar or the two mocks.
 */
function renderLoader() {
  let report: ReceiveProgress = () => {};
  let finish: (file: TemporaryFile) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const onLoaded = vi.fn();
  const onError = vi.fn();
  render(
    <FileLoader
      uri="https://example.test/page.pdf"
      onLoaded={onLoaded}
      onError={onError}
      createDownload={(_uri, onProgress) => {
        report = onProgress;
        return {
          download: () =>
            new Promise<TemporaryFile>((resolve, reject) => {
              finish = resolve;
              fail = reject;
            }),
        };
      }}
    />,
  );
  return {
    report: (received: number, total: number) => act(() => report(received, total)),
    finish,
    fail,
    onLoaded,
    onError,
  };
}

const shownProgress = () => screen.getByRole("progressbar").getAttribute("aria-valuenow");

describe("FileLoader", () => {
  // 50 of 200 bytes is 0.25, shown as 25. A total below 1 gives no usable fraction, so the loader
  // ignores the report and the bar keeps no value.
  it.each([
    { received: 50, total: 200, shown: "25" },
    { received: 50, total: -1, shown: null },
    { received: 50, total: 0, shown: null },
  ])("shows $shown after $received of $total bytes", ({ received, total, shown }) => {
    const loader = renderLoader();
    // Before the first report the progress is null, so the attribute is absent.
    expect(shownProgress()).toBeNull();
    loader.report(received, total);
    expect(shownProgress()).toBe(shown);
  });

  it.each([{ outcome: "loaded" }, { outcome: "failed" }])(
    "reports a $outcome download once",
    async ({ outcome }) => {
      const loader = renderLoader();
      const file: TemporaryFile = { name: "f.pdf", size: 1, blob: () => Promise.resolve(new Blob(["x"])) };
      // The async callback, awaited through act, lets the loader's promise handlers run before the
      // expectations below.
      await act(async () =>
        outcome === "loaded" ? loader.finish(file) : loader.fail(new Error("HTTP 404")),
      );
      // Comparing the full call list checks the number of calls and the file passed, and that a
      // failure never reaches onLoaded.
      expect(loader.onLoaded.mock.calls).toEqual(outcome === "loaded" ? [[file]] : []);
      expect(loader.onError).toHaveBeenCalledTimes(outcome === "loaded" ? 0 : 1);
    },
  );
});
