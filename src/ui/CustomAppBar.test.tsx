// The top bar's back button and its optional elements.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { NavigatorKey } from "../common/navigation/navigatorKey";
import { useNavigator } from "../common/navigation/navigationContexts";
import { NestedNavigator } from "../common/navigation/NestedNavigator";
import { pageRoute } from "../common/navigation/Route";
import { useWillPop } from "../common/navigation/useWillPop";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { CustomAppBar } from "./CustomAppBar";

// Renders the app bar and checks which button it offers and where a press on it leads. Two tests
// show the bar without a navigator and hand it onBack or its elements directly. The last puts bars
// inside pages of an outer and a nested navigator, where a press without onBack goes to maybePop
// of the navigator around the bar. Its steps depend on their order, since each press acts on the
// page the previous step left on top.
describe("CustomAppBar", () => {
  it.each([
    { locale: "en", back: "Back" },
    { locale: "nl", back: "Terug" },
    { locale: "fr", back: "Retour" },
  ])(
    "without a leading element offers a back button ($back) that closes the screen",
    async ({ locale, back }) => {
      const onBack = vi.fn();
      render(
        <LabelsProvider locale={locale}>
          <CustomAppBar title={<h1>Projects</h1>} onBack={onBack} />
        </LabelsProvider>,
      );
      await userEvent.click(screen.getByRole("button", { name: back }));
      expect(onBack).toHaveBeenCalledOnce();
      expect(screen.getByRole("heading", { name: "Projects" })).toBeTruthy();
    },
  );

  it("shows its leading, trailing and body elements instead of a back button", () => {
    render(
      <LabelsProvider locale="en">
        <CustomAppBar
          title="Project"
          leading={<button type="button">Close</button>}
          trailing={<button type="button">Share</button>}
          body={<img alt="Project picture" />}
        />
      </LabelsProvider>,
    );
    // Comparing the whole list proves that no back button was added and that leading comes before
    // trailing in the document.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Close", "Share"]);
    expect(screen.getByAltText("Project picture")).toBeTruthy();
  });

  it("by default goes back in the innermost navigator, whose page may refuse", async () => {
    const key = new NavigatorKey();
    render(
      <LabelsProvider locale="en">
        <Navigator navigatorKey={key} home={<h1>home</h1>} />
      </LabelsProvider>,
    );
    // The void makes the callback return undefined, so act runs synchronously and needs no await.
    act(
      () => void key.current?.push(pageRoute({ render: () => <NestedNavigator route={barPage("first")} /> })),
    );
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("heading", { name: "first/next" })).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "first" })).toBeTruthy();
    // Home and the page around the nested navigator remain, so Back removed first/next inside it;
    // popping the outer navigator would have left one route.
    expect(key.current?.routes).toHaveLength(2);

    // Pushed on the outer navigator, so this page's bar has that one as its innermost navigator.
    act(() => void key.current?.push(barPage("refusing", true)));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "refusing" })).toBeTruthy();
  });
});

const barPage = (title: string, refuse = false) =>
  pageRoute({ name: title, render: () => <BarPage title={title} refuse={refuse} /> });

function BarPage({ title, refuse }: { readonly title: string; readonly refuse: boolean }) {
  const navigator = useNavigator();
  // A refusing page returns false here, which keeps it shown when its bar calls maybePop.
  useWillPop(() => !refuse);
  return (
    <CustomAppBar
      title={<h1>{title}</h1>}
      trailing={<button onClick={() => void navigator.push(barPage(`${title}/next`))}>Next</button>}
    />
  );
}
