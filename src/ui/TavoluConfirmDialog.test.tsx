// Confirmations answer true, false or nothing, and a brand's HTML text is sanitised with safe links only.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import { showDialog } from "../common/navigation/showDialog";
import type { UrlOpener } from "../platform/url_opener/UrlOpener";
import { TavoluHtmlConfirmDialog, TavoluTextConfirmDialog } from "./TavoluConfirmDialog";

class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): boolean {
    this.opened.push(url);
    return true;
  }
}

const brandHtml = [
  "<p>Our <b>terms</b></p>",
  '<img src="x" alt="logo" onerror="window.hacked = true">',
  "<script>window.hacked = true</script>",
  '<a href="https://brand.example/terms">https</a>',
  '<a href="http://brand.example/">http</a>',
  '<a href="mailto:help@brand.example">mailto</a>',
  '<a href="tel:+3212345678">tel</a>',
  '<a href="javascript:window.hacked = true">javascript</a>',
  '<a href="ftp://brand.example/file">ftp</a>',
  "<a>none</a>",
].join("");

describe("TavoluConfirmDialog", () => {
  afterEach(() => {
    document.documentElement.lang = "";
  });

  it.each([
    { answer: "Confirm", result: true },
    { answer: "Cancel", result: false },
    { answer: "a tap beside it", result: undefined },
  ])("answers $result for $answer", async ({ answer, result }) => {
    render(<Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />);
    let shown: Promise<unknown> = Promise.resolve("not shown");
    act(() => {
      shown = showDialog<boolean>(() => (
        <TavoluTextConfirmDialog title="Change password?" content="Are you sure?" />
      ));
    });
    expect(screen.getByRole("alertdialog", { name: "Change password?" })).toBeTruthy();
    await userEvent.click(
      answer === "a tap beside it"
        ? screen.getByTestId("dialogBarrier")
        : screen.getByRole("button", { name: answer }),
    );
    await expect(shown).resolves.toBe(result);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows its buttons in the current language", () => {
    document.documentElement.lang = "fr";
    render(<Navigator navigatorKey={navigatorKey} home={<TavoluTextConfirmDialog title="?" content="" />} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Annuler",
      "Confirmer",
    ]);
  });

  it("shows a brand's HTML without scripts or event handlers", () => {
    render(<Navigator home={<TavoluHtmlConfirmDialog title="Brand" content={brandHtml} />} />);
    const dialog = screen.getByRole("alertdialog", { name: "Brand" });
    expect(dialog.querySelector("script")).toBeNull();
    expect(screen.getByAltText("logo").getAttribute("onerror")).toBeNull();
    expect(screen.getByText("terms").tagName).toBe("B");
  });

  it.each([
    { link: "https", opened: ["https://brand.example/terms"] },
    { link: "http", opened: ["http://brand.example/"] },
    { link: "mailto", opened: ["mailto:help@brand.example"] },
    { link: "tel", opened: ["tel:+3212345678"] },
    { link: "javascript", opened: [] },
    { link: "ftp", opened: [] },
    { link: "none", opened: [] },
  ])("opens a $link link of the HTML text only when it is safe", async ({ link, opened }) => {
    const opener = new RecordingUrlOpener();
    render(
      <Navigator home={<TavoluHtmlConfirmDialog title="Brand" content={brandHtml} opener={opener} />} />,
    );
    await userEvent.click(screen.getByText(link));
    expect(opener.opened).toEqual(opened);
  });
});
