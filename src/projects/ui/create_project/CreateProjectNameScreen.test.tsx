// The first step of making a project: the required name and its limit, the picture, and what reaches the next step and the server.
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openCreateProjectFlow, type CreateProjectFlow } from "../../../test/createProjectFlow";
import { CreateProjectNameScreen } from "./CreateProjectNameScreen";

vi.mock(
  "../../../project/ui/ProjectScreen",
  async () => (await import("../../../test/createProjectFlow")).projectScreenStandIn,
);

const emoji = "👍🏽"; // one user-perceived character of four code units

/**
 * Kept outside the tests so that afterEach can close the flow even when a test fails halfway.
 */
let flow: CreateProjectFlow | undefined;
afterEach(() => flow?.close());

/**
 * The form is loaded lazily behind a spinner, so the helper waits for the page's test id before a
 * test touches the field.
 */
async function openNameScreen(locale = "en"): Promise<CreateProjectFlow> {
  flow = await openCreateProjectFlow(CreateProjectNameScreen.route(), { locale });
  await screen.findByTestId("createProjectNameScreen");
  return flow;
}

/**
 * Looks the field up anew at each call, by its English accessible name; the Dutch test therefore
 * does not use it.
 */
const nameField = () =>
  screen.getByRole<HTMLInputElement>("textbox", { name: "Who or what are you making this newspaper for?" });
const tapContinue = () => userEvent.click(screen.getByRole("button", { name: "Continue" }));

describe("CreateProjectNameScreen", () => {
  it.each([
    { typed: "", why: "nothing" },
    { typed: "   ", why: "only spaces" },
  ])("refuses $why with the required-field text, stays, and then checks while typing", async ({ typed }) => {
    const { routeNames } = await openNameScreen();
    if (typed) await userEvent.type(nameField(), typed);
    // Typed spaces alone bring no error: checking starts with the first "Continue".
    expect(screen.queryByText("This is a required field")).toBeNull();
    await tapContinue();
    expect(screen.getByText("This is a required field")).toBeTruthy();
    expect(nameField().getAttribute("aria-invalid")).toBe("true");
    expect(routeNames()).toEqual(["/", "/project/create/name"]);
    // No second "Continue" is needed to clear the error. In the spaces case the value is now "
    // K", which trims to "K" and passes.
    await userEvent.type(nameField(), "K");
    expect(screen.queryByText("This is a required field")).toBeNull();
  });

  it("keeps 200 user-perceived characters of a longer paste", async () => {
    await openNameScreen();
    await userEvent.click(nameField());
    // The paste has 199 + 1 + 1 = 201 user-perceived characters but 199 + 4 + 1 = 204 code units.
    // Keeping 200 characters leaves 203 units, so a limit counted in code units would cut into the
    // emoji and fail here.
    await userEvent.paste(`${"a".repeat(199)}${emoji}b`);
    expect(nameField().value).toBe(`${"a".repeat(199)}${emoji}`);
    await userEvent.keyboard("c");
    expect(nameField().value).toBe(`${"a".repeat(199)}${emoji}`);
  });

  it("sends the name as typed with the compressed picture, and going back finds both as they were", async () => {
    const { world, routeNames, creations } = await openNameScreen();
    world.pick = new File([Uint8Array.of(1, 2, 3)], "cover.jpg", { type: "image/jpeg" });
    await userEvent.click(screen.getByRole("button", { name: "Add image" }));
    await userEvent.type(nameField(), "  Family news");
    await tapContinue();
    await screen.findByTestId("createProjectBrandScreen");
    expect(routeNames()).toEqual(["/", "/project/create/name", "/project/create/brand"]);

    // The lookup is limited to the brand page, since the name page has a "Back" button of its own.
    await userEvent.click(
      within(screen.getByTestId("createProjectBrandScreen")).getByRole("button", { name: "Back" }),
    );
    expect(routeNames()).toEqual(["/", "/project/create/name"]);
    expect(nameField().value).toBe("  Family news");

    // Nothing is typed or picked again, so the creation below proves that the name and picture
    // outlived the trip to the brand page.
    await tapContinue();
    await userEvent.click(await screen.findByTestId("createWithoutBrandButton"));
    await screen.findByRole("heading", { name: /^project new-/ });
    // The project list's own compression stands in for the real one; the fake server trims.
    expect(creations()).toEqual([[undefined, "  Family news", Uint8Array.of(0xff, 0xd8)]]);
    expect(world.projectsBloc.projects.map((project) => project.name)).toContain("Family news");
  });

  it("speaks Dutch", async () => {
    await openNameScreen("nl");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      "Voor wie of wat maak je het krantje?",
    );
    await userEvent.click(screen.getByRole("button", { name: "Ga verder" }));
    expect(screen.getByText("Dit is een verplicht veld")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Voeg een foto toe" })).toBeTruthy();
  });
});
