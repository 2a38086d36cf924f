// The required-update screen: its texts, and "Update now" opening only a web link, the screen staying.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { UrlOpenerToken, type UrlOpener } from "../../platform/url_opener/UrlOpener";
import { MinimumSupportedVersion } from "../domain/MinimumSupportedVersion";
import { EnforcedUpdateScreen } from "./EnforcedUpdateScreen";

/**
 * Renders the screen in English with a link from the table, presses its button and checks which
 * addresses reached the opener. The recording opener keeps the addresses in call order and opens
 * nothing. Each case registers its own opener before the click, since the screen looks it up only
 * then, and the registry is emptied after each test.
 */
class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): boolean {
    this.opened.push(url);
    return true;
  }
}

afterEach(() => dependencies.reset());

describe("EnforcedUpdateScreen", () => {
  it.each([
    {
      link: "https://play.google.com/store/apps/details?id=app",
      opened: ["https://play.google.com/store/apps/details?id=app"],
    },
    { link: "http://store.example/app", opened: ["http://store.example/app"] },
    { link: "javascript:alert(1)", opened: [] },
    { link: "mailto:help@example.org", opened: [] },
    { link: "", opened: [] },
  ])("opens $link: $opened", async ({ link, opened }) => {
    const opener = new RecordingUrlOpener();
    dependencies.registerSingleton(UrlOpenerToken, opener);
    render(
      <LabelsProvider locale="en">
        <EnforcedUpdateScreen
          minimumSupportedVersion={MinimumSupportedVersion.fromVersionString("2.0.0", link)}
        />
      </LabelsProvider>,
    );
    expect(screen.getByRole("heading", { name: "Update required" })).toBeDefined();
    expect(
      screen.getByText(
        "This version of the app is no longer supported. Please update to the latest version.",
      ),
    ).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "Update now" }));
    expect(opener.opened).toEqual(opened);
    expect(screen.getByRole("button", { name: "Update now" })).toBeDefined();
  });
});
