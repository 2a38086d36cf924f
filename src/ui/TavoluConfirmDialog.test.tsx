// Confirmations answer true, false or nothing, and a brand's HTML text is sanitised with safe links only.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import { showDialog } from "../common/navigation/showDialog";
import type { UrlOpener } from "../platform/url_opener/UrlOpener";
import { TavoluHtmlConfirmDialog, TavoluTextConfirmDialog } from "./TavoluConfirmDialog";

/**
 * Keeps each address it is handed in call order and reports success, so a click on a link can be
 * checked by comparing the whole list.
 */
class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): boolean {
    this.opened.push(url);
    return true;
  }
}

/**
 * Mixes markup that has to survive (bold text, a link) with markup that has to go (a script, a
 * picture with an event handler), so one rendering covers both.
 */
const brandHtml =
  "<p>Our <b>terms</b></p><script>window.hacked = true</script>" +
  '<img src="https://tracker.example/p.gif" alt="logo" onerror="window.hacked = true">' +
  '<a href="https://brand.example/terms">terms page</a>';

describe("TavoluConfirmDialog", () => {
  afterEach(() => {
    // The language sits on the document that the tests share; without this reset the French set
    // below would carry over to a later test.
    document.documentElement.lang = "";
  });

  it.each([
    { answer: "Confirm", key: "generalConfirmDialogYesButton", result: true },
    { answer: "Cancel", key: "generalConfirmDialogNoButton", result: false },
    { answer: "a tap beside it", key: "dialogBarrier", result: undefined },
  ])("answers $result for $answer ($key)", async ({ answer, key, result }) => {
    render(<Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />);
    // Starts with a value that matches no row. If the callback below never assigned the dialog's
    // promise, even the row expecting undefined would fail rather than pass by accident.
    let shown: Promise<unknown> = Promise.resolve("not shown");
    // The dialog is opened from outside React, so `act` applies the resulting updates before the
    // synchronous query that follows.
    act(() => {
      shown = showDialog<boolean>(() => (
        <TavoluTextConfirmDialog title="Change password?" content="Are you sure?" />
      ));
    });
    expect(screen.getByRole("alertdialog", { name: "Change password?" })).toBeTruthy();
    const tapped = screen.getByTestId(key);
    // The barrier is looked up by key only. For the two buttons, the key and the visible label
    // must lead to the same element, so swapped labels would fail here.
    if (key !== "dialogBarrier") expect(tapped).toBe(screen.getByRole("button", { name: answer }));
    await userEvent.click(tapped);
    // `toBe` is strict: a dismissal must give undefined and not the false of Cancel, although
    // callers may treat them alike.
    await expect(shown).resolves.toBe(result);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows its buttons in the current language", () => {
    document.documentElement.lang = "fr";
    // The dialog is the home page here, since only its labels matter; it still needs the
    // `Navigator` around it because it calls `useNavigator`.
    render(<Navigator navigatorKey={navigatorKey} home={<TavoluTextConfirmDialog title="?" content="" />} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Annuler",
      "Confirmer",
    ]);
  });

  it("shows a brand's HTML as text markup only and opens its links through the opener", async () => {
    const opener = new RecordingUrlOpener();
    // Null differs from leaving `origins` out: the dialog falls back to the registry only for
    // undefined, so this test needs nothing registered.
    render(
      <Navigator
        home={<TavoluHtmlConfirmDialog title="Brand" content={brandHtml} opener={opener} origins={null} />}
      />,
    );
    const dialog = screen.getByRole("alertdialog", { name: "Brand" });
    expect(dialog.querySelector("script, img")).toBeNull();
    // HTML elements report their tag name in capitals. Finding "B" shows the bold markup became an
    // element instead of being shown as literal text.
    expect(screen.getByText("terms").tagName).toBe("B");
    await userEvent.click(screen.getByRole("link", { name: "terms page" }));
    expect(opener.opened).toEqual(["https://brand.example/terms"]);
  });
});
