// Alerts show their texts in the current language and close, without a result, with their one button.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import { showDialog } from "../common/navigation/showDialog";
import { showGeneralAlertDialog, TavoluAlertDialog } from "./TavoluAlertDialog";

// Opens alerts over a mounted Navigator and finds them by role and name. The first group sets the
// page's language, shows the general alert and follows it until its button closes it and its
// promise resolves. The second shows a dialog with empty texts, which must still offer a way out.
describe("TavoluAlertDialog", () => {
  // The language sits on the document, which outlives a case: left at "fr", it would break the
  // later cases that look for "Close".
  afterEach(() => {
    document.documentElement.lang = "";
  });

  it.each([
    { language: "nl", title: "Woeps!", text: "Er liep iets fout. Probeer later opnieuw.", close: "Sluiten" },
    {
      language: "fr",
      title: "Oups!",
      text: "Un problème est survenu. Veuillez réessayer plus tard.",
      close: "Fermer",
    },
    { language: "en", title: "Oops!", text: "Something went wrong. Try again later.", close: "Close" },
  ])(
    "shows the general alert in $language and closes it with $close",
    async ({ language, title, text, close }) => {
      document.documentElement.lang = language;
      render(<Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />);
      // Starts with a value other than undefined, so the final check fails if the alert's promise
      // was never assigned.
      let shown: Promise<unknown> = Promise.resolve("not shown");
      // The braces keep the promise from being returned to act, which would then wait for the
      // alert to close.
      act(() => {
        shown = showGeneralAlertDialog();
      });
      const alert = screen.getByRole("alertdialog", { name: title });
      expect(alert.textContent).toContain(text);
      expect(screen.getByTestId("generalAlertDialog")).toBe(alert);
      const button = screen.getByTestId("generalAlertDialogButton");
      expect(button).toBe(screen.getByRole("button", { name: close }));
      await userEvent.click(button);
      await expect(shown).resolves.toBeUndefined();
      expect(screen.queryByRole("alertdialog")).toBeNull();
    },
  );

  it.each([
    { showMascot: true, pictures: 1 },
    { showMascot: false, pictures: 0 },
  ])("with empty texts and showMascot $showMascot still offers Close", ({ showMascot, pictures }) => {
    render(<Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />);
    // void discards the dialog's promise for the same reason, keeping act synchronous while the
    // dialog stays open.
    act(() => void showDialog(() => <TavoluAlertDialog title="" content="" showMascot={showMascot} />));
    const alert = screen.getByRole("alertdialog");
    expect(alert.querySelectorAll("img")).toHaveLength(pictures);
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });
});
