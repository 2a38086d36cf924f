// The zone screen over a real editor bloc and lock bloc on an editor API in memory: saving, leaving, a lost lock and kept drafts.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { FailedPreconditionException } from "../../common/api/ApiException";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { dependencies } from "../../common/registry/Registry";
import { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import type { AnalyticsPort } from "../../platform/analytics/AnalyticsPort";
import { ProfileBlocToken, type ProfileBloc } from "../../profile/domain/ProfileBloc";
import { FakeEditorApi } from "../../test/FakeEditorApi";
import { aProject } from "../../test/FakeProjectApi";
import { aTextBlock } from "../../test/newspaperBlocks";
import { openProject, type OpenedProject } from "../../test/openedProject";
import { RecordingPreferences } from "../../test/RecordingPreferences";
import { EditorBloc } from "../domain/EditorBloc";
import { EditorDraftStore } from "../domain/EditorDraftStore";
import { EditorLockBloc, EditorLockBlocToken } from "../domain/EditorLockBloc";
import { LocalPictureStore, LocalPictureStoreToken } from "../domain/LocalPictureStore";
import type { NewspaperTextBlock } from "../domain/newspaper_blocks/NewspaperTextBlocks";
import { NewspaperZoneScreen } from "./NewspaperZoneScreen";

const zone = new NewspaperZone({
  id: "16",
  name: "Zone",
  offset: { x: 0, y: 0 },
  relativeDimensions: { width: 50, height: 50 },
  absoluteDimensions: { width: 800, height: 400 },
  isLocked: false,
  editable: true,
  html: "/zones/16.html",
});

let world: OpenedProject;
let api: FakeEditorApi;
let preferences: RecordingPreferences;
let events: string[];
let blocs: EditorBloc[];
let navigator: NavigatorState;

function editorBloc(): EditorBloc {
  const bloc = blocs.at(-1);
  if (!bloc) throw new Error("no editor bloc yet");
  return bloc;
}

const createEditorBloc = (pageNumber: number, zoneId: string) => {
  const bloc = new EditorBloc(pageNumber, zoneId, {
    editorApi: api,
    drafts: new EditorDraftStore({ preferences, userId: () => "u1", clock: world.clock }),
  });
  blocs.push(bloc);
  return bloc;
};

beforeEach(async () => {
  world = await openProject(aProject("p1"));
  api = new FakeEditorApi();
  api.blocks = [aTextBlock({ id: "1", text: "Hello" })];
  preferences = new RecordingPreferences();
  events = [];
  blocs = [];
  const port: Pick<AnalyticsPort, "logEvent"> = {
    logEvent: async (name) => {
      events.push(name);
    },
  };
  dependencies.registerSingleton(AnalyticsToken, new Analytics(port as AnalyticsPort));
  dependencies.registerSingleton(
    EditorLockBlocToken,
    new EditorLockBloc({ editorApi: api, clock: world.clock }),
  );
  dependencies.registerSingleton(LocalPictureStoreToken, new LocalPictureStore());
  const profileBloc: Pick<ProfileBloc, "userProfile" | "userProfileStream"> = {
    userProfile: null,
    userProfileStream: NEVER,
  };
  dependencies.registerSingleton(ProfileBlocToken, profileBloc as ProfileBloc);
});
afterEach(() => {
  // The screens end before the registry empties, as the lock release reads it.
  cleanup();
  world.close();
});

/** Opens the zone screen over a page and waits until its blocks are loaded. */
async function openZone() {
  const bloc = world.createBloc("p1");
  navigator = world.renderApp({ home: <h1>Page 2</h1>, bloc });
  act(() => void navigator.push(NewspaperZoneScreen.route(2, zone, { createEditorBloc })));
  await screen.findByText("Edit section");
}

/** Types into block 1 through the bloc, as its row does. */
function edit(text: string) {
  const block = editorBloc().getBlock("1") as NewspaperTextBlock;
  act(() => void editorBloc().updateBlock(block.withText(text)));
}

const isOpen = () => navigator.routes.some((route) => route.name === NewspaperZoneScreen.routeName);
const sent = () => api.methods.filter((method) => method !== "getBlocks" && method !== "refreshLock");

describe("Save section", () => {
  it.each([
    {
      name: "all saved: tells the server, closes and releases",
      prepare: () => edit("Hello there"),
      closes: true,
      dialog: null,
      calls: ["updateBlock", "zoneUpdated", "releaseLock"],
    },
    {
      name: "nothing dirty: still tells the server and closes",
      prepare: () => undefined,
      closes: true,
      dialog: null,
      calls: ["zoneUpdated", "releaseLock"],
    },
    {
      name: "a block failed: the general alert, the screen stays",
      prepare: () => {
        edit("Hello there");
        api.failWith("updateBlock", new Error("boom"));
      },
      closes: false,
      dialog: "Oops!",
      calls: ["updateBlock"],
    },
    {
      name: "the lock went to someone else: the lock-lost alert, then closed",
      prepare: () => {
        edit("Hello there");
        api.failWith("updateBlock", new FailedPreconditionException("locked", []));
      },
      closes: true,
      dialog: "Cannot edit section at the moment",
      calls: ["updateBlock", "releaseLock"],
    },
    {
      name: "saving threw: the general alert, the screen stays",
      prepare: () => {
        vi.spyOn(editorBloc(), "saveEditor").mockRejectedValue(new Error("broken"));
      },
      closes: false,
      dialog: "Oops!",
      calls: [],
    },
  ])("$name", async ({ prepare, closes, dialog, calls }) => {
    await openZone();
    prepare();
    await userEvent.click(screen.getByText("Save section"));
    if (dialog) {
      await screen.findByText(dialog);
      await userEvent.click(screen.getByTestId("generalAlertDialogButton"));
    }
    await waitFor(() => expect(isOpen()).toBe(!closes));
    await waitFor(() => expect(sent()).toEqual(calls));
  });

  it("keeps a failed block dirty and sends only it again", async () => {
    api.blocks = [
      aTextBlock({ id: "1", text: "A", label: "A" }),
      aTextBlock({ id: "2", text: "B", label: "B" }),
    ];
    await openZone();
    act(() => {
      editorBloc().updateBlock((editorBloc().getBlock("1") as NewspaperTextBlock).withText("A1"));
      editorBloc().updateBlock((editorBloc().getBlock("2") as NewspaperTextBlock).withText("B1"));
    });
    api.on("updateBlock", async (block) => {
      if (block.id === "2") throw new Error("boom");
      return block;
    });
    await userEvent.click(screen.getByText("Save section"));
    await userEvent.click(await screen.findByTestId("generalAlertDialogButton"));
    expect(editorBloc().dirtyBlocks.map((block) => block.id)).toEqual(["2"]);
  });
});

describe("leaving", () => {
  it.each([
    { name: "without edits: closes at once", dirty: false, answer: null, stays: false, events: [] },
    {
      name: "Back to section: stays with the edit",
      dirty: true,
      answer: "Back to section",
      stays: true,
      events: ["editor_warn_unsaved_changes"],
    },
    {
      name: "a tap beside the dialog: stays",
      dirty: true,
      answer: "beside",
      stays: true,
      events: ["editor_warn_unsaved_changes"],
    },
    {
      name: "Close without saving: closes and drops the kept draft",
      dirty: true,
      answer: "Close without saving",
      stays: false,
      events: ["editor_warn_unsaved_changes", "editor_discard_unsaved_changes"],
    },
  ])("$name", async ({ dirty, answer, stays, events: logged }) => {
    await openZone();
    if (dirty) edit("Hello there");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    if (answer !== null) {
      await screen.findByText("Unsaved changes");
      expect(
        screen.getByText("First press 'Save section' to make sure your changes won't be lost"),
      ).toBeTruthy();
      if (answer === "beside") act(() => void navigator.maybePop());
      else await userEvent.click(screen.getByText(answer));
    }
    await waitFor(() => expect(isOpen()).toBe(stays));
    expect(events).toEqual(logged);
    expect(api.methods.includes("releaseLock")).toBe(!stays);
    if (stays) expect(editorBloc().dirtyBlocks).toHaveLength(1);
    await waitFor(() => expect(preferences.values.size).toBe(dirty && stays ? 1 : 0));
  });
});

describe("a lost lock", () => {
  it("says the typed text is kept, closes once and keeps the draft", async () => {
    await openZone();
    api.failWith("refreshLock", new FailedPreconditionException("locked", []));
    world.clock.advance(6_000);
    edit("Hello there");
    await screen.findByText(/Your unsaved changes are kept on this device\./);
    expect(screen.getByText(/Cannot edit section at the moment/)).toBeTruthy();
    await userEvent.click(screen.getByTestId("generalAlertDialogButton"));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(api.methods.filter((method) => method === "releaseLock")).toHaveLength(1);
    expect(screen.getByText("Page 2")).toBeTruthy();
    expect(preferences.values.size).toBe(1);
  });

  it("without unsaved text leaves the kept sentence out", async () => {
    await openZone();
    act(() => void dependencies.get(EditorLockBlocToken).refreshLock("16"));
    api.failWith("refreshLock", new FailedPreconditionException("locked", []));
    await act(() => dependencies.get(EditorLockBlocToken).refreshLock("16"));
    await screen.findByText("Cannot edit section at the moment");
    expect(screen.queryByText(/kept on this device/)).toBeNull();
  });
});

describe("kept drafts at the next opening", () => {
  it("puts the text back dirty and says so", async () => {
    await openZone();
    edit("Hello there");
    await waitFor(() => expect(preferences.values.size).toBe(1));
    act(() => navigator.pop());
    await waitFor(() => expect(isOpen()).toBe(false));
    act(() => void navigator.push(NewspaperZoneScreen.route(2, zone, { createEditorBloc })));
    await screen.findByText("Your unsaved changes have been restored.");
    expect((editorBloc().getBlock("1") as NewspaperTextBlock).text).toBe("Hello there");
    expect(editorBloc().dirtyBlocks).toHaveLength(1);
  });

  it("shows a draft that someone else's change kept out, to copy", async () => {
    await openZone();
    edit("My own words");
    await waitFor(() => expect(preferences.values.size).toBe(1));
    act(() => navigator.pop());
    api.blocks = [aTextBlock({ id: "1", text: "Their words" })];
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(window.navigator, "clipboard", { value: { writeText }, configurable: true });
    act(() => void navigator.push(NewspaperZoneScreen.route(2, zone, { createEditorBloc })));
    await screen.findByText(
      "This section was changed by someone else, so your text was not put back. You can copy it here.",
    );
    await userEvent.click(screen.getByText("Copy text"));
    expect(writeText).toHaveBeenCalledWith("My own words");
    expect((editorBloc().getBlock("1") as NewspaperTextBlock).text).toBe("Their words");
  });
});
