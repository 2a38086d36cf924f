// A template's preview: the PDF downloaded once and shown with its page number, released on leaving, and every failure ending in the alert that leaves.
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/log/log";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { aProject, aTemplate } from "../../../test/FakeProjectApi";
import { stubLayoutObservers } from "../../../test/layoutObservers";
import { openProject, type OpenedProject } from "../../../test/openedProject";
import { registerPdfPreviews, type PdfPreviews } from "../../../test/pdfPreviews";
import { Template } from "../../domain/Project";
import { PreviewTemplateScreen } from "./PreviewTemplateScreen";

/**
 * Each test pushes the preview route over a home page that holds only the heading "Templates", so
 * finding that heading again proves the preview was left. `openPreview` opens a project world,
 * registers the fake PDF files and collects log lines, and hands back the navigator and the record
 * of files asked for and documents opened, drawn and destroyed. `world` and `logged` are shared
 * and replaced by every `openPreview`, so a test must call it before it reads `logged`.
 */
let world: OpenedProject | undefined;
let logged: string[];
beforeAll(() => stubLayoutObservers());
beforeEach(() => {
  // The pages measure their box: a phone's body below the bar.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
});
// Closing the world also puts the log sink back, because `openPreview` wraps its `close`.
// Restoring the mocks removes both size getters, which is why they are set before each test.
afterEach(() => {
  world?.close();
  vi.restoreAllMocks();
});

/**
 * The second body is no PDF, so it downloads but fails on opening; a path absent from this map
 * fails already at the download.
 */
const FILES = { "/media/klassiek.pdf": "%PDF-1.4 klassiek", "/media/moderne.pdf": "broken" };
const template = (name: string, previewFilename: string) =>
  new Template({ ...aTemplate(name), name, previewFilename });

async function openPreview(preview: Template): Promise<{ navigator: NavigatorState } & PdfPreviews> {
  world = await openProject(aProject("p1"));
  logged = [];
  const restore = setLogSink((_level, line) => void logged.push(line));
  const previews = registerPdfPreviews(FILES);
  // The original `close` is taken before `Object.assign` replaces it; calling `world.close()`
  // inside the new one would call itself without end.
  const close = world.close;
  Object.assign(world, { close: () => (restore(), close()) });
  const navigator = world.renderApp({ home: <h1>Templates</h1>, bloc: world.createBloc("p1") });
  await act(async () => void navigator.push(PreviewTemplateScreen.route(preview)));
  return { navigator, ...previews };
}

describe("PreviewTemplateScreen", () => {
  it("shows the downloaded PDF from page 1, drawing that page and the next, and releases it on leaving", async () => {
    const { pdf, asked } = await openPreview(template("Klassiek", "/media/klassiek.pdf"));
    expect(await screen.findByText("Page 1")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1, name: "Klassiek" })).toBeTruthy();
    // Drawing goes on after the page number has appeared, so the test waits for it. Of the three
    // pages in the document only 1 and 2 are drawn, though all three have an element.
    await vi.waitFor(() => expect(pdf.drawn).toEqual([1, 2]));
    expect(screen.getAllByTestId("pdfPage")).toHaveLength(3);
    expect(pdf.opened).toEqual(["%PDF-1.4 klassiek"]);
    expect(asked).toEqual(["/media/klassiek.pdf"]);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Templates" })).toBeTruthy();
    expect(pdf.destroyed).toBe(1);
  });

  it("shows a PDF downloaded before without asking the server again", async () => {
    const { navigator, pdf, asked } = await openPreview(template("Klassiek", "/media/klassiek.pdf"));
    await screen.findByText("Page 1");
    await act(async () => navigator.pop());
    await act(
      async () =>
        void navigator.push(PreviewTemplateScreen.route(template("Klassiek", "/media/klassiek.pdf"))),
    );
    // The document is opened a second time because leaving released the first one, yet the path
    // was asked for once.
    await vi.waitFor(() => expect(pdf.opened).toHaveLength(2));
    expect(asked).toEqual(["/media/klassiek.pdf"]);
  });

  // `line` says whether the opening error must be logged: errors from the pages go through the
  // logging handler, while a failed download goes straight to the alert.
  it.each([
    { case: "a file that is no PDF", file: "/media/moderne.pdf", line: true },
    { case: "a file the server does not have", file: "/media/proefdruk.pdf", line: false },
    { case: "no file at all", file: "", line: false },
  ])("shows the general alert for $case, and leaves when it is closed", async ({ file, line }) => {
    await openPreview(template("Moderne", file));
    expect(await screen.findByRole("alertdialog", { name: "Oops!" })).toBeTruthy();
    expect(
      logged.includes("PreviewTemplateScreen: error loading preview PDF: Error: Invalid PDF structure."),
    ).toBe(line);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await screen.findByRole("heading", { name: "Templates" })).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows one alert when pages cannot be drawn, and leaves when it is closed", async () => {
    const { navigator, pdf } = await openPreview(template("Klassiek", "/media/klassiek.pdf"));
    await act(async () => navigator.pop());
    // Set between two visits, so the first preview draws normally and only the second one fails.
    pdf.failingPage = 1;
    await act(
      async () =>
        void navigator.push(PreviewTemplateScreen.route(template("Klassiek", "/media/klassiek.pdf"))),
    );
    expect(await screen.findByRole("alertdialog", { name: "Oops!" })).toBeTruthy();
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    // Both drawn pages fail and each is logged, though one alert shows. Sorting makes the check
    // independent of which page fails first.
    expect(logged.filter((line) => line.endsWith("cannot be drawn")).sort()).toEqual([
      "PreviewTemplateScreen: error loading preview PDF: Error: page 1 cannot be drawn",
      "PreviewTemplateScreen: error loading preview PDF: Error: page 2 cannot be drawn",
    ]);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await screen.findByRole("heading", { name: "Templates" })).toBeTruthy();
  });
});
