// The second step of making a project: with or without a partner, its confirmation, one creation at a time, and the failures.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BadRequestException } from "../../../common/api/ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType,
} from "../../../common/api/BadRequestFieldViolation";
import type { Brand, Project } from "../../../project/domain/Project";
import { aBrand, openCreateProjectFlow, type CreateProjectFlow } from "../../../test/createProjectFlow";
import { aProject } from "../../../test/FakeProjectApi";
import { deferred } from "../../../test/deferred";
import { CreateProjectBrandScreen } from "./CreateProjectBrandScreen";

// Opens the brand step inside the whole creation flow and checks which projects get made, which
// routes remain and which alerts appear. The project page is replaced by one from the flow helper,
// whose heading shows the project id; its factory imports that helper itself because vi.mock is
// hoisted above the file's imports. Each test opens the screen with openBrandScreen, then picks
// and taps, and reads creations() for the calls made. Answers to the brand reads and to
// createProject can be queued, held back or made to fail, which lets a test act while a call is
// still running.
vi.mock(
  "../../../project/ui/ProjectScreen",
  async () => (await import("../../../test/createProjectFlow")).projectScreenStandIn,
);

/**
 * The one brand with both a title and a text, so picking it asks for a confirmation. The script
 * and the onerror handler are there to show that the dialog drops them while keeping the bold
 * text.
 */
const GAZET = aBrand("brand-gazet", "Gazet van Gent", {
  confirmBrandTitle: "Samen met Gazet van Gent",
  confirmBrandHtml:
    '<p>Je krantje krijgt <b>25%</b> korting.</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
});
/**
 * Has a title but no text, which is not enough to ask for a confirmation.
 */
const STER = aBrand("brand-ster", "Sportclub De Ster", { confirmBrandTitle: "Welkom bij De Ster" });
const OOST = aBrand("brand-oost", "bibliotheek Oost");
const BRANDS = [GAZET, STER, OOST];

let flow: CreateProjectFlow | undefined;
// Closes the flow after a failing test as well, which is why it is kept outside the tests.
afterEach(() => flow?.close());

async function openBrandScreen(picture?: File): Promise<CreateProjectFlow> {
  // Starts directly at the second step, with the name and picture the first step would hand over.
  flow = await openCreateProjectFlow(CreateProjectBrandScreen.route("Family news", picture), {
    brands: BRANDS,
  });
  // Waits for the dropdown, so a test can pick at once. A pick reads the brands again, so the
  // reads then count 2.
  await screen.findByRole("combobox", { name: "Choose your organization" });
  return flow;
}

const withoutBrandButton = () => screen.getByTestId("createWithoutBrandButton");
const withBrandButton = () => screen.getByTestId("createWithBrandButton");
const dropdown = () => screen.getByRole<HTMLSelectElement>("combobox", { name: "Choose your organization" });
const pick = (brandId: string) => userEvent.selectOptions(dropdown(), brandId);
/**
 * Waits for the project page of a creation answered by the fake API, whose ids start with "new-".
 */
const openedProject = () => screen.findByRole("heading", { name: /^project new-/ });

describe("CreateProjectBrandScreen", () => {
  it("makes the project without a partner and opens it as newly made, with only the home below", async () => {
    const { navigator, creations } = await openBrandScreen();
    expect(
      within(dropdown())
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Gazet van Gent", "Sportclub De Ster", "bibliotheek Oost"]);
    // No choice is needed for this button, and none is sent: the first creation argument is
    // undefined. Without a picture the last one is an empty byte array.
    await userEvent.click(withoutBrandButton());
    await openedProject();
    expect(creations()).toEqual([[undefined, "Family news", new Uint8Array()]]);
    // The creation steps are gone from the stack, so going back from the new project leads to the
    // home. newlyCreated marks the arrival as different from opening a card.
    expect(navigator.routes.map((route) => [route.name, route.arguments])).toEqual([
      ["/", undefined],
      ["/project", { projectId: "new-2", newlyCreated: true }],
    ]);
  });

  it("asks for a choice first, and a choice without confirmation clears that without making anything", async () => {
    const { creations } = await openBrandScreen();
    // Nothing is chosen yet, so the tap marks the field as invalid instead of making a project.
    await userEvent.click(withBrandButton());
    expect(screen.getByText("Choose an organization to continue")).toBeTruthy();
    expect(dropdown().getAttribute("aria-invalid")).toBe("true");
    await pick(OOST.id);
    // The pick shows only after the brands are read again, hence the wait before asserting that
    // the message has gone.
    await waitFor(() => expect(dropdown().value).toBe(OOST.id));
    expect(screen.queryByText("Choose an organization to continue")).toBeNull();
    expect(dropdown().getAttribute("aria-invalid")).toBeNull();
    // A title without a text asks nothing either.
    await pick(STER.id);
    await waitFor(() => expect(dropdown().value).toBe(STER.id));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(creations()).toEqual([]);

    // Choosing made nothing so far; this tap does, with the last choice, STER, and not the earlier
    // OOST.
    await userEvent.click(withBrandButton());
    await openedProject();
    expect(creations()).toEqual([[STER.id, "Family news", new Uint8Array()]]);
  });

  // The ways to close are functions, since the table is built before any screen exists.
  it.each([
    { answer: "Cancel", close: () => userEvent.click(screen.getByRole("button", { name: "Cancel" })) },
    { answer: "a dismissal", close: () => userEvent.keyboard("{Escape}") },
  ])("after $answer of the confirmation keeps the earlier choice and makes nothing", async ({ close }) => {
    const { creations } = await openBrandScreen();
    // A first, unconfirmed choice gives the later assertion something to keep.
    await pick(OOST.id);
    await waitFor(() => expect(dropdown().value).toBe(OOST.id));
    await pick(GAZET.id);
    const dialog = await screen.findByRole("alertdialog", { name: "Samen met Gazet van Gent" });
    // The exact match finds the bold element itself, so the text is rendered as markup and not as
    // plain characters.
    expect(within(dialog).getByText("25%")).toBeTruthy();
    // The organisation's text is the server's: nothing in it runs.
    expect(dialog.querySelector("script, [onerror]")).toBeNull();
    await close();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The pick of GAZET was never taken over, because the choice changes only once the
    // confirmation is accepted.
    expect(dropdown().value).toBe(OOST.id);
    expect(creations()).toEqual([]);
  });

  it("makes the project for the organisation at once when its confirmation is answered Confirm", async () => {
    const { creations } = await openBrandScreen();
    await pick(GAZET.id);
    // Confirm both chooses and creates: the button for creating with a partner is not tapped.
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await openedProject();
    expect(creations()).toEqual([[GAZET.id, "Family news", new Uint8Array()]]);
  });

  it("does nothing when the picked organisation is gone from the list read again", async () => {
    const { brandAnswers, brandReads, creations } = await openBrandScreen();
    // Queued for the next read, the one the pick causes, so the picked brand cannot be found
    // again.
    brandAnswers.push(new Error("offline"));
    await pick(GAZET.id);
    // Waiting for the second read keeps the checks below from passing merely because nothing has
    // happened yet.
    await waitFor(() => expect(brandReads()).toBe(2));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(dropdown().value).toBe("");
    expect(creations()).toEqual([]);
  });

  it("asks nothing once the screen has gone while the list was read again", async () => {
    const { brandAnswers, routeNames, creations } = await openBrandScreen();
    const reread = deferred<readonly Brand[]>();
    // Holds the second read open, so that the screen can be left between the pick and its answer.
    brandAnswers.push(reread.promise);
    await pick(GAZET.id);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The answer holds the picked brand and would lead to the confirmation; it must not open over
    // the home.
    await act(async () => reread.resolve(BRANDS));
    expect(routeNames()).toEqual(["/"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(creations()).toEqual([]);
  });

  it("makes one project for taps on both buttons and a confirmation while a creation runs", async () => {
    const { world, creations } = await openBrandScreen();
    const answer = deferred<Project>();
    // Keeps the first creation running until the test answers it, so all the taps below fall
    // within it.
    world.api.on("createProject", () => answer.promise);
    // With a choice made, the partner button would really create a project if the running creation
    // did not hold it back.
    await pick(OOST.id);
    await waitFor(() => expect(dropdown().value).toBe(OOST.id));
    await userEvent.click(withoutBrandButton());
    expect(withoutBrandButton().getAttribute("aria-busy")).toBe("true");
    await userEvent.click(withBrandButton());
    await userEvent.click(withoutBrandButton());
    await pick(GAZET.id);
    // The confirmation may still open during a creation, but accepting it adds no second call.
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    expect(creations()).toEqual([[undefined, "Family news", new Uint8Array()]]);
    // The page that opens is that of the first creation, p9, and the count stays at one after it
    // ends.
    await act(async () => answer.resolve(aProject("p9", { name: "Family news" })));
    await screen.findByRole("heading", { name: "project p9" });
    expect(creations()).toHaveLength(1);
  });

  it.each([
    {
      failure: "a picture the server finds too large",
      // Takes the flow as a parameter because the failure is set after the screen has opened, not
      // when the table is built.
      make: (flow: CreateProjectFlow) =>
        flow.world.api.failWith(
          "createProject",
          new BadRequestException("too large", [
            new BadRequestFieldViolation(
              "projectPic",
              BadRequestFieldViolationType.MUST_NOT_EXCEED_MAX_FILE_SIZE,
            ),
          ]),
        ),
      shown: "Image size too large. Please reduce the file size.",
    },
    {
      failure: "a failed call",
      make: (flow: CreateProjectFlow) => flow.world.api.failWith("createProject", new Error("unavailable")),
      shown: "Something went wrong. Try again later.",
    },
  ])("stays, with its alert, after $failure, and may try again", async ({ make, shown }) => {
    // One byte is enough: the size refusal comes from the faked answer, not from the file.
    const picture = new File([Uint8Array.of(1)], "cover.jpg", { type: "image/jpeg" });
    const opened = await openBrandScreen(picture);
    make(opened);
    await userEvent.click(withoutBrandButton());
    const alert = await screen.findByRole("alertdialog");
    expect(within(alert).getByText(shown)).toBeTruthy();
    expect(within(alert).getByRole("heading").textContent).toBe("Oops!");
    // The alert is a route without a name on top of the brand step, which is still there beneath
    // it.
    expect(opened.routeNames()).toEqual(["/", "/project/create/brand", undefined]);
    // The list holds just the project it had before, so a failed creation adds nothing to it.
    expect(opened.world.projectsBloc.projects.map((project) => project.id)).toEqual(["p1"]);

    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // The busy mark is gone, so the guard against a second creation has been released.
    expect(withoutBrandButton().getAttribute("aria-busy")).toBeNull();
    // Replaces the failing answer, and the same button then succeeds without the screen being
    // opened again.
    opened.world.api.on("createProject", async () => aProject("p7"));
    await userEvent.click(withoutBrandButton());
    await screen.findByRole("heading", { name: "project p7" });
  });
});
