// The opened project: its first page follows the project and its members, opens the information screen, and closing it ends the project's bloc.
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "../../common/navigation/Route";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { aProject } from "../../test/FakeProjectApi";
import { BROKEN_PICTURE, openProject, type OpenedProject } from "../../test/openedProject";
import { Brand, Contributor, type Project } from "../domain/Project";
import { ProjectScreenContent } from "./ProjectScreenContent";

/**
 * An empty nickname makes the avatar carry the full name; a filled one takes its place, as "Sammy"
 * does below.
 */
const member = (id: string, firstName: string, lastName: string, nickName = "") =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName, nickName, email: "" }),
    address: new Address(),
    photo: "",
  });

/**
 * Only the picture varies, because the logo is what the test with a brand looks at.
 */
const brand = (brandPic: string) =>
  new Brand({
    id: "b1",
    name: "Bib",
    address: new Address(),
    brandPic,
    confirmBrandTitle: "",
    confirmBrandHtml: "",
  });

/**
 * Kept outside the tests so that the cleanup can close the opened project even when a test fails
 * halfway.
 */
let world: OpenedProject | undefined;
// jsdom lays nothing out; the member row gets the width it has on a phone (three quarters of 390).
beforeEach(() => vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(292));
// Restoring the mocks also removes the width spy, which `beforeEach` sets again for the next test.
afterEach(() => {
  world?.close();
  vi.restoreAllMocks();
});

/**
 * Opens the project screen of `projectId` over the app's home, as a project card does, with `cached` in the
 * project list; `prepare` runs before the screen opens.
 */
async function openScreen(
  cached: Project,
  { projectId = cached.id, prepare }: { projectId?: string; prepare?: (opened: OpenedProject) => void } = {},
) {
  world = await openProject(cached);
  // A constant keeps its defined type inside the closures below, which `world`, being
  // reassignable, would not.
  const opened = world;
  // Must come before the push: opening the screen requests the project at once, so a later stub
  // would miss that call.
  prepare?.(opened);
  const navigator = opened.renderApp({ home: <h1>My newspapers</h1> });
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
  // what `push` returns.
  act(
    () =>
      void navigator.push(
        pageRoute({
          name: "/project",
          render: () => <ProjectScreenContent projectId={projectId} createBloc={opened.createBloc} />,
        }),
      ),
  );
  return opened;
}

/**
 * Uses the query form because it gives an empty list when there are no avatars, where the get form
 * would throw.
 */
const memberNames = () => screen.queryAllByRole("img").map((avatar) => avatar.getAttribute("aria-label"));

describe("ProjectScreen", () => {
  it("shows a spinner until the project is known, then its name and members, and reloads it on opening", async () => {
    // Replaced by the stub once the project is requested. Until the test calls it the request
    // stays open, which keeps the spinner on screen long enough to check.
    let release = () => {};
    // The list holds "other" while the screen opens "p1", so no cached project can stand in for
    // the spinner.
    const opened = await openScreen(aProject("other"), {
      projectId: "p1",
      prepare: ({ api }) =>
        api.on(
          "getProject",
          (id) =>
            new Promise<Project>(
              (resolve) => (release = () => resolve(aProject(id, { name: "De Peeters Post" }))),
            ),
        ),
    });
    await screen.findByRole("progressbar");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // Proves that opening makes exactly one request, and for the opened id.
    expect(opened.api.calls.filter((call) => call.method === "getProject")).toEqual([
      { method: "getProject", args: ["p1"] },
    ]);

    // The async form lets the resolved promise and the renders it causes finish before the next
    // check.
    await act(async () => release());
    expect(await screen.findByRole("heading", { name: "De Peeters Post" })).toBeTruthy();
    // Before the first member list only the "+" avatar shows.
    expect(memberNames()).toEqual([]);
    expect(screen.getByText("+")).toBeTruthy();

    act(() => opened.members.next([member("2", "Lien", "Peeters"), member("1", "Sam", "Peeters", "Sammy")]));
    await waitFor(() => expect(memberNames()).toEqual(["Lien Peeters", "Sammy"]));
    // A new list replaces the former one: Lien and Sammy must be gone, not joined by Ann.
    act(() => opened.members.next([member("3", "Ann", "Janssens")]));
    await waitFor(() => expect(memberNames()).toEqual(["Ann Janssens"]));
  });

  it("keeps a brand logo that failed away when the project changes", async () => {
    const opened = await openScreen(
      aProject("p1", { name: "Klas 3B", brand: brand(`/media/${BROKEN_PICTURE}-logo.png`) }),
    );
    await screen.findByRole("heading", { name: "Klas 3B" });
    await waitFor(() => expect(screen.queryByTestId("projectAvatarBrand")).toBeNull());
    // The answer carries a new `Brand` object with the same picture path, so the failure has to be
    // remembered by something other than the object's identity.
    opened.api.on("updateProject", async (name, officialName, id) =>
      aProject(id, {
        name,
        officialName: officialName ?? "",
        brand: brand(`/media/${BROKEN_PICTURE}-logo.png`),
      }),
    );
    await act(() => opened.projectsBloc.updateProject("Klas 3C", "", "p1"));
    expect(screen.getByRole("heading", { name: "Klas 3C" })).toBeTruthy();
    expect(screen.queryByTestId("projectAvatarBrand")).toBeNull();
    // The logo is not even asked for again.
    expect(opened.pictureLoads.filter((url) => url.includes("-logo"))).toHaveLength(1);
  });

  it("opens the information screen inside the project, and its close button ends the project", async () => {
    const opened = await openScreen(aProject("p1", { name: "De Peeters Post" }));
    await userEvent.click(await screen.findByRole("button", { name: "Settings" }));
    await userEvent.click(await screen.findByRole("button", { name: "De Peeters Post newspaper settings" }));
    // The information screen finds the project's bloc: it reloads the project and shows its form.
    expect(await screen.findByRole("button", { name: "Save" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // This closes the settings page. The project itself is still open, so its members must still
    // be observed.
    await userEvent.click(await screen.findByRole("button", { name: "Close" }));
    expect(opened.members.observed).toBe(true);

    // Now the button belongs to the project's first page, whose pop leaves the project and
    // uncovers the app's home.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await screen.findByRole("heading", { name: "My newspapers" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "De Peeters Post" })).toBeNull();
    // The member stream losing its observer shows that the bloc's subscription ended along with
    // the screen.
    expect(opened.members.observed).toBe(false);
  });
});
