// The information screen: the name's limits, refused and failed saves, the saved snack bar, and the cover picture's add, delete and failures.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { BadRequestException } from "../../../common/api/ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType,
} from "../../../common/api/BadRequestFieldViolation";
import { StoragePermissionDenied } from "../../../common/image_picker/StoragePermissionDenied";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { aProject } from "../../../test/FakeProjectApi";
import { BROKEN_PICTURE, openProject, type OpenedProject } from "../../../test/openedProject";
import type { Project } from "../../domain/Project";
import { ProjectSettingsInfoScreen, type ProjectSettingsInfoScreenProps } from "./ProjectSettingsInfoScreen";

/**
 * Drives the rendered screen through a fake project API whose calls are recorded, and checks both
 * what the user sees and what was sent. `openScreen` seeds one project, pushes the screen's route
 * over a home page and returns once the save button exists, which is after the reload. The tests
 * then type and click, and before the matching click they may make an API method fail, hold its
 * answer or set what the picker yields. The opened world sits in one shared variable, so it can be
 * closed after each test.
 */
const PROJECT_ID = "p1";
/**
 * Counted in code units the emoji is four, in code points two (a thumb and a skin tone). After 29
 * letters it would reach 33 or 31, so only a limit of 30 that counts whole characters lets it in.
 */
const emoji = "👍🏽"; // one user-perceived character of four code units

let world: OpenedProject | undefined;
// Closes whatever world the test opened, whether through `openScreen` or directly; `?.` covers a
// test that fails before opening one.
afterEach(() => world?.close());

/** Opens the screen over a home page, as the project's navigator would, and waits for the form. */
async function openScreen(
  fields: Partial<Project> = {},
  props: ProjectSettingsInfoScreenProps = {},
): Promise<{ world: OpenedProject; navigator: NavigatorState }> {
  // `fields` is spread last, so a test can replace even the default name.
  world = await openProject(aProject(PROJECT_ID, { name: "De Post", ...fields }));
  const bloc = world.createBloc(PROJECT_ID);
  // The home page lies beneath, so a screen that closes itself after saving has a page to return
  // to.
  const navigator = world.renderApp({ home: <h1>project home</h1>, bloc });
  // `void` drops what `push` returns, so `act` gets nothing to await and stays synchronous.
  act(() => void navigator.push(ProjectSettingsInfoScreen.route(props)));
  // The button is drawn only once the reloaded project is set, so finding it means the fields are
  // there too. A custom label has to be awaited by that label.
  await screen.findByRole("button", { name: props.labelSaveCTA ?? "Save" });
  return { world, navigator };
}

/**
 * A function, so each use looks the input up again and cannot hold an element that a later render
 * replaced.
 */
const nameField = () =>
  screen.getByRole<HTMLInputElement>("textbox", { name: "Who or what are you making this newspaper for?" });
const officialNameField = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Name recipient" });
/**
 * One entry per save, in call order, each holding name, official name and project id. Comparing
 * the whole list therefore also catches a second save.
 */
const updates = (opened: OpenedProject) =>
  opened.api.calls.filter((call) => call.method === "updateProject").map((call) => call.args);
const alertText = () => within(screen.getByRole("alertdialog")).getAllByRole("paragraph")[0]?.textContent;

describe("ProjectSettingsInfoScreen", () => {
  it("shows only a spinner until the project is reloaded, and keeps it when the reload fails", async () => {
    world = await openProject(aProject(PROJECT_ID));
    // Set before the push, because the screen asks for the project as soon as it mounts.
    world.api.failWith("getProject", new Error("offline"));
    const navigator = world.renderApp({ home: <h1>project home</h1>, bloc: world.createBloc(PROJECT_ID) });
    act(() => void navigator.push(ProjectSettingsInfoScreen.route()));
    // Without this wait the spinner would be seen before the reload was even requested, which
    // proves nothing about a failed one.
    await waitFor(() => expect(world?.api.methods).toContain("getProject"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The bar and the form are drawn in the same branch, so neither may appear while the project
    // is not loaded.
    expect(screen.queryByRole("banner")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  describe("the name", () => {
    // Two ceilings. Normally it is 30: 29 letters and the emoji fill it, so "b" is refused. A
    // stored name of 45 may stay that long: Backspace leaves 44, "c" brings it back to 45 and "d"
    // is refused.
    it.each([
      {
        name: "refuses the 31st user-perceived character, an emoji with modifiers counting as one",
        stored: "a".repeat(29),
        edit: async () => {
          await userEvent.paste(emoji);
          await userEvent.keyboard("b");
        },
        kept: `${"a".repeat(29)}${emoji}`,
      },
      {
        name: "keeps a longer stored name whole while it is shortened and grown back",
        stored: "b".repeat(45),
        edit: async () => {
          await userEvent.keyboard("{Backspace}");
          await userEvent.keyboard("cd");
        },
        kept: `${"b".repeat(44)}c`,
      },
    ])("$name", async ({ stored, edit, kept }) => {
      const { world } = await openScreen({ name: stored });
      // Gives the field focus with the caret at the end; the paste and the key presses in `edit`
      // go to the focused element.
      await userEvent.click(nameField());
      await edit();
      expect(nameField().value).toBe(kept);
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      await screen.findByText("Settings saved.");
      // The official name was left empty and is sent as an empty string, not left out.
      expect(updates(world)).toEqual([[kept, "", PROJECT_ID]]);
    });

    it("refuses a blank name with the required-field text, sends nothing, and then checks while typing", async () => {
      const { world } = await openScreen();
      await userEvent.clear(nameField());
      // Three spaces count as blank, so a check for length alone would not pass this test.
      await userEvent.type(nameField(), "   ");
      expect(screen.queryByText("This is a required field")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      expect(screen.getByText("This is a required field")).toBeTruthy();
      expect(updates(world)).toEqual([]);
      // There is no second press of Save here: after the first refusal each change is checked
      // again, so the message goes as soon as the text is valid.
      await userEvent.type(nameField(), "Krant");
      expect(screen.queryByText("This is a required field")).toBeNull();
    });
  });

  describe("saving", () => {
    it.each([
      { how: "from the settings", props: {}, button: "Save", staysOpen: true },
      {
        how: "from the checkout",
        props: { labelSaveCTA: "Continue", quitAfterSave: true },
        button: "Continue",
        staysOpen: false,
      },
    ])("sends both texts and shows the saved snack bar $how", async ({ props, button, staysOpen }) => {
      const { world } = await openScreen({ officialName: "Fam. Peeters" }, props);
      // Typed after the stored "De Post", with a space at the end that must reach the API
      // untrimmed.
      await userEvent.type(nameField(), " Plus ");
      await userEvent.clear(officialNameField());
      await userEvent.type(officialNameField(), "Sam Peeters");
      await userEvent.click(screen.getByRole("button", { name: button }));
      await screen.findByText("Settings saved.");
      expect(updates(world)).toEqual([["De Post Plus ", "Sam Peeters", PROJECT_ID]]);
      // The button's presence stands for the screen's: it stays after a save from the settings and
      // is gone when `quitAfterSave` is set.
      expect(screen.queryByRole("button", { name: button }) !== null).toBe(staysOpen);
      // The title follows the project stream, while the project loaded on mounting stays as it
      // was, so this shows that the save reached the stream. `textContent` is compared because it
      // keeps the trailing space.
      if (staysOpen) expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("De Post Plus ");
    });

    // Uses `quitAfterSave` because closing must depend on success: a screen that closed after a
    // failure would lose the typed text.
    it("shows the general alert after a failed save and keeps the texts, also when it would close", async () => {
      const { world } = await openScreen({}, { labelSaveCTA: "Continue", quitAfterSave: true });
      world.api.failWith("updateProject", new Error("offline"));
      await userEvent.type(nameField(), "!");
      await userEvent.click(screen.getByRole("button", { name: "Continue" }));
      expect(await screen.findByText("Something went wrong. Try again later.")).toBeTruthy();
      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      // Reading the field also proves that the screen is still open.
      expect(nameField().value).toBe("De Post!");
      expect(screen.queryByText("Settings saved.")).toBeNull();
    });
  });

  describe("the cover picture", () => {
    const jpeg = () => new File([Uint8Array.of(0xff, 0xd8)], "cover.jpg", { type: "image/jpeg" });

    it("adds a picked picture, and deletes it only once confirmed", async () => {
      const { world } = await openScreen();
      // Does nothing until the upload starts; the handler below then swaps in the function that
      // resolves it, which keeps the upload pending for as long as the test needs.
      let finish = () => {};
      world.api.on(
        "updateProjectPic",
        () => new Promise<string>((resolve) => (finish = () => resolve("/media/p1-cover.jpg"))),
      );
      // The picker's answer must be in place before the click that opens it.
      world.pick = jpeg();
      await userEvent.click(screen.getByRole("button", { name: "Add cover picture" }));
      // Only the spinner while the upload runs: nothing there can be tapped.
      await screen.findByRole("progressbar");
      // The pattern matches both the add and the delete button.
      expect(screen.queryByRole("button", { name: /cover picture/ })).toBeNull();
      // The asynchronous `act` lets the code waiting on the upload run and render before the test
      // goes on.
      await act(async () => finish());
      await userEvent.click(await screen.findByRole("button", { name: "Delete cover picture" }));

      expect(screen.getByText("Confirmation required")).toBeTruthy();
      await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
      // Cancelling must send nothing and leave the picture deletable.
      expect(world.api.methods).not.toContain("deleteProjectPic");
      expect(screen.getByRole("button", { name: "Delete cover picture" })).toBeTruthy();

      await userEvent.click(screen.getByRole("button", { name: "Delete cover picture" }));
      await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await screen.findByRole("button", { name: "Add cover picture" });
      // Exactly one deletion, so neither the cancelled round nor a repeated call slipped through.
      expect(world.api.methods.filter((method) => method === "deleteProjectPic")).toHaveLength(1);
    });

    it("keeps the typed texts while the picture changes", async () => {
      const { world } = await openScreen();
      await userEvent.type(nameField(), " Plus");
      world.pick = jpeg();
      await userEvent.click(screen.getByRole("button", { name: "Add cover picture" }));
      await screen.findByRole("button", { name: "Delete cover picture" });
      // The form must not start over from the stored name "De Post" when the picture changes.
      expect(nameField().value).toBe("De Post Plus");
      expect(world.api.methods).toContain("updateProjectPic");
    });

    it.each([
      {
        failure: "a picture the server finds too large",
        error: new BadRequestException("too large", [
          new BadRequestFieldViolation(
            "projectPic",
            BadRequestFieldViolationType.MUST_NOT_EXCEED_MAX_FILE_SIZE,
          ),
        ]),
        shown: "Image size too large. Please reduce the file size.",
      },
      {
        failure: "any other upload failure",
        error: new Error("offline"),
        shown: "Something went wrong. Try again later.",
      },
    ])("answers $failure with its alert and offers the picture again", async ({ error, shown }) => {
      const { world } = await openScreen();
      world.api.failWith("updateProjectPic", error);
      world.pick = jpeg();
      await userEvent.click(screen.getByRole("button", { name: "Add cover picture" }));
      await screen.findByRole("alertdialog");
      expect(alertText()).toBe(shown);
      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      // The add button must be back once the alert is closed, so the user can retry without
      // reopening the screen.
      expect(screen.getByRole("button", { name: "Add cover picture" })).toBeTruthy();
    });

    it("shows the general alert when the deletion fails", async () => {
      // With a stored picture the screen starts at the delete button, so no upload is needed
      // first.
      const { world } = await openScreen({ projectPic: "/media/p1-old.jpg" });
      world.api.failWith("deleteProjectPic", new Error("offline"));
      await userEvent.click(screen.getByRole("button", { name: "Delete cover picture" }));
      await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
      await screen.findByRole("alertdialog");
      expect(alertText()).toBe("Something went wrong. Try again later.");
    });

    // A refused permission is answered with a dialog and no crash report; another picker error is
    // reported as a crash and shows no dialog.
    it.each([
      {
        failure: "a refused storage permission",
        error: Object.assign(new Error("denied"), { code: "read_external_storage_denied" }),
        dialog: true,
        crashes: 0,
      },
      { failure: "any other picker failure", error: new Error("picker broke"), dialog: false, crashes: 1 },
    ])("answers $failure", async ({ error, dialog, crashes }) => {
      const { world } = await openScreen();
      world.pick = error;
      await userEvent.click(screen.getByRole("button", { name: "Add cover picture" }));
      // Each case yields exactly one of the two, a crash or a dialog, so waiting for their sum to
      // be 1 serves both.
      await waitFor(() => expect(world.crashes.length + screen.queryAllByRole("alertdialog").length).toBe(1));
      expect(screen.queryByTestId("storagePermissionDeniedDialog") !== null).toBe(dialog);
      expect(world.crashes.map((crash) => crash.error)).toEqual(crashes ? [error] : []);
      expect(world.crashes.every((crash) => !(crash.error instanceof StoragePermissionDenied))).toBe(true);
      // Without a picked picture no upload may start.
      expect(world.api.methods).not.toContain("updateProjectPic");
    });

    it("offers to add a picture when the stored one cannot be loaded, also after the project changes", async () => {
      const broken = `/media/${BROKEN_PICTURE}.jpg`;
      const { world } = await openScreen({ projectPic: broken });
      // The answer is a new project object with the same unloadable picture, so the screen has to
      // cope with it again after the save.
      world.api.on("updateProject", async (name, officialName, id) =>
        aProject(id, { name: name.trim(), officialName: officialName ?? "", projectPic: broken }),
      );
      await screen.findByRole("button", { name: "Add cover picture" });
      await userEvent.type(nameField(), " Plus");
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      await screen.findByText("Settings saved.");
      expect(world.projectsBloc.getCachedProject(PROJECT_ID)).toMatchObject({
        name: "De Post Plus",
        projectPic: broken,
      });
      // A fresh project must not bring back the delete button for a picture that still cannot be
      // shown.
      expect(screen.getByRole("button", { name: "Add cover picture" })).toBeTruthy();
    });
  });

  // Opens the screen by hand, since `openScreen` sets no locale and waits for the English button.
  it("speaks French", async () => {
    world = await openProject(aProject(PROJECT_ID));
    const navigator = world.renderApp({
      home: <h1>projet</h1>,
      bloc: world.createBloc(PROJECT_ID),
      locale: "fr",
    });
    act(() => void navigator.push(ProjectSettingsInfoScreen.route()));
    await screen.findByRole("button", { name: "Sauvegarder" });
    expect(
      screen.getByRole("heading", { name: "Pour qui ou pour quoi réalisez-vous ce journal ?" }),
    ).toBeTruthy();
    // The question is both a heading and the field's accessible name, hence the two lookups by
    // role.
    await userEvent.clear(
      screen.getByRole("textbox", { name: "Pour qui ou pour quoi réalisez-vous ce journal ?" }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Sauvegarder" }));
    expect(screen.getByText("Champ obligatoire")).toBeTruthy();
  });
});
