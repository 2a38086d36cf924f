// The confirmation screen: its screen report and the stacks its two buttons leave behind.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { pageRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { CheckoutConfirmScreen } from "./CheckoutConfirmScreen";

// The project's own screen needs the whole project; here only where its route lands is looked at.
vi.mock("../../project/ui/ProjectScreen", async () => {
  // Imported inside the factory because vitest hoists vi.mock above the file's imports.
  const { pageRoute: page } = await import("../../common/navigation/Route");
  const ProjectScreen = ({ projectId }: { projectId: string }) => <p>project {projectId}</p>;
  ProjectScreen.route = (projectId: string) =>
    page({ name: "/project", arguments: projectId, render: () => <ProjectScreen projectId={projectId} /> });
  return { ProjectScreen };
});

let analytics: RecordingAnalytics;
beforeEach(() => {
  analytics = new RecordingAnalytics();
  // The real Analytics runs over the recorder, so the tests see the calls it passes on to the
  // platform.
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, { recordError: () => undefined }));
});
afterEach(() => dependencies.reset());

/** The confirmation over the home route and the pages an order went through. */
function showConfirmation(): NavigatorState {
  // Strict, as in development: effects run twice on mount.
  render(
    <StrictMode>
      <LabelsProvider locale="en">
        <Navigator navigatorKey={navigatorKey} home={<p>projects</p>} />
      </LabelsProvider>
    </StrictMode>,
  );
  const root = navigatorKey.current;
  if (!root) throw new Error("the root navigator is not on screen");
  // Leaves four routes: "/", an old "/project" without arguments, "/payment" and "/confirm" with
  // "p7". act lets React draw the pushes before a test looks.
  act(() => {
    void root.push(pageRoute({ name: "/project", render: () => <p>old project page</p> }));
    void root.push(pageRoute({ name: "/payment", render: () => <p>payment</p> }));
    void root.push(CheckoutConfirmScreen.route("p7"));
  });
  return root;
}

/**
 * Name and arguments together tell the two project routes apart: the old one has undefined, the
 * one opened by the button has "p7".
 */
const pages = (root: NavigatorState) => root.routes.map((route) => [route.name, route.arguments]);

describe("CheckoutConfirmScreen", () => {
  it("thanks for the order and reports itself as the current screen once", () => {
    showConfirmation();
    expect(screen.getByRole("heading", { name: "Woohoo!" })).toBeTruthy();
    expect(screen.getByText("Thanks for your order.")).toBeTruthy();
    // Strict mode runs the mount effect twice, so a report without the screen's ref guard would
    // appear here two times. The filter leaves other recorded calls out.
    expect(analytics.calls.filter((call) => call.call === "setCurrentScreen")).toEqual([
      { call: "setCurrentScreen", screenName: "/confirm" },
    ]);
  });

  // Both rows start from the same four routes. The first button ends on a fresh project page over
  // the home route, the second goes back down to the home route itself.
  it.each([
    {
      button: "Back to newspaper",
      stack: [
        ["/", undefined],
        ["/project", "p7"],
      ],
      shown: "project p7",
    },
    { button: "Back to home screen", stack: [["/", undefined]], shown: "projects" },
  ])("$button leaves only the home route below", async ({ button, stack, shown }) => {
    const root = showConfirmation();
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(pages(root)).toEqual(stack);
    // The stack alone does not prove what is drawn, so the page's text is looked up too, and the
    // confirmation must be gone.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText("Woohoo!")).toBeNull();
  });
});
