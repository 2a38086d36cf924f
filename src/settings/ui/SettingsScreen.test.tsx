// The settings screen: its help links from the remote configuration, and a sign-out that leaves at once.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthBlocToken, type AuthBloc } from "../../auth/domain/AuthBloc";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryImpl } from "../../enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { UrlOpenerToken } from "../../platform/url_opener/UrlOpener";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { SettingsScreen } from "./SettingsScreen";

// Opens the settings on top of a plain home page and checks its links and its sign-out.
// Configuration values go through the real repository with a faked fetch, so the tests cover the
// way from a fetched value to the link on the page. Opened addresses and log lines are collected
// in arrays that start empty for each test. The layout observers are stubbed once, before anything
// renders.
beforeAll(() => stubLayoutObservers());

let opened: string[];
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  opened = [];
  logged = [];
  restoreLog = setLogSink((_level, line) => logged.push(line));
  // Records the address instead of leaving the page, so a test can compare the full address
  // including its scheme.
  dependencies.registerSingleton(UrlOpenerToken, {
    open: (url: string) => {
      opened.push(url);
      return true;
    },
  });
});

afterEach(() => {
  restoreLog();
  dependencies.reset();
});

/**
 * Each test calls this with its own values, after registering whatever else it needs; a value left
 * out counts as not configured.
 */
async function showSettings(values: Record<string, string>): Promise<void> {
  const config = new RemoteConfigRepositoryImpl({ fetchValues: async () => new Map(Object.entries(values)) });
  // The repository loads its values before the page renders, since the help line reads them while
  // rendering.
  await config.initialize();
  dependencies.registerSingleton(RemoteConfigRepositoryToken, config);
  await act(async () => {
    render(
      <LabelsProvider locale="en">
        <Navigator navigatorKey={navigatorKey} home={<p>home</p>} />
      </LabelsProvider>,
    );
  });
  // The settings go on top of home, which leaves a route to return to after signing out. The
  // push's promise is deliberately not awaited; the heading found below shows that the page has
  // arrived.
  await act(async () => {
    void navigatorKey.current?.push(SettingsScreen.route());
  });
  await screen.findByRole("heading", { name: "Settings" });
}

const help = () => screen.getByText(/Do you have any questions/);

describe("SettingsScreen", () => {
  it("opens the FAQ over https and mails the contact address", async () => {
    await showSettings({ contactEmail: "hello@tavolu.test", contactUrl: "tavolu.test/faq" });
    // Comparing the whole line also checks the spaces around the two links.
    expect(help().textContent).toBe(
      "Do you have any questions? Contact us at hello@tavolu.test or check out the FAQs on our website tavolu.test/faq",
    );
    await userEvent.click(screen.getByRole("link", { name: "tavolu.test/faq" }));
    await userEvent.click(screen.getByRole("link", { name: "hello@tavolu.test" }));
    expect(opened).toEqual(["https://tavolu.test/faq", "mailto:hello@tavolu.test"]);
  });

  // Each case sets one of the two values and expects exactly one link, so it proves both that the
  // missing one is gone and that the other remains.
  it.each<{ name: string; values: Record<string, string>; links: string[] }>([
    { name: "no contact address", values: { contactUrl: "tavolu.test/faq" }, links: ["tavolu.test/faq"] },
    { name: "no FAQ site", values: { contactEmail: "hello@tavolu.test" }, links: ["hello@tavolu.test"] },
  ])("shows no link for $name", async ({ values, links }) => {
    await showSettings(values);
    expect(screen.getAllByRole("link").map((link) => link.textContent)).toEqual(links);
  });

  it("leaves at once on log out and logs a failed sign-out", async () => {
    let rejectLogout: (error: Error) => void = () => undefined;
    // The sign-out stays pending until the test calls `rejectLogout`, which makes it possible to
    // look at the page in between.
    const failing = { logout: () => new Promise<void>((_, reject) => (rejectLogout = reject)) };
    dependencies.registerSingleton(AuthBlocToken, failing as unknown as AuthBloc);
    await showSettings({});

    await userEvent.click(screen.getByRole("button", { name: "Log out" }));
    // Only home is left although the sign-out has not finished, so the page did not wait for it.
    expect(navigatorKey.current?.routes).toHaveLength(1);

    // The failure arrives after the settings page has gone and must still reach the log, with both
    // the operation and the reason in one line.
    await act(async () => rejectLogout(new Error("storage locked")));
    expect(logged.some((line) => line.includes("logout") && line.includes("storage locked"))).toBe(true);
  });
});
