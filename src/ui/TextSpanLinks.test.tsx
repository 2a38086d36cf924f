// Links in text open their address through the URL opener, and unsafe addresses not at all.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../common/registry/Registry";
import { UrlOpenerToken, type UrlOpener } from "../platform/url_opener/UrlOpener";
import { LaunchUrlType, TextSpanLinks } from "./TextSpanLinks";

/**
 * Stores the exact string the link hands over, so the tests can see the prefix and any normalising
 * of the address.
 */
class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): boolean {
    this.opened.push(url);
    return true;
  }
}

describe("TextSpanLinks", () => {
  // The last test registers an opener in the shared registry; clearing it after each test keeps
  // that opener from reaching another one.
  afterEach(() => dependencies.reset());

  it.each([
    {
      name: "an e-mail address behind mailto:",
      target: "help@tavolu.example",
      linkType: LaunchUrlType.MAILTO,
      text: undefined,
      shown: "help@tavolu.example",
      opened: "mailto:help@tavolu.example",
    },
    {
      name: "its own text for the same address",
      target: "help@tavolu.example",
      linkType: LaunchUrlType.MAILTO,
      text: "Mail us",
      shown: "Mail us",
      opened: "mailto:help@tavolu.example",
    },
    {
      name: "a site behind http://",
      target: "www.tavolu.example",
      linkType: LaunchUrlType.HTTP,
      text: undefined,
      shown: "www.tavolu.example",
      opened: "http://www.tavolu.example/",
    },
    {
      name: "a whole address as it is",
      target: "https://tavolu.example/terms",
      linkType: LaunchUrlType.OTHER,
      text: "Terms and Conditions",
      shown: "Terms and Conditions",
      opened: "https://tavolu.example/terms",
    },
  ])("opens $name", async ({ target, linkType, text, shown, opened }) => {
    const opener = new RecordingUrlOpener();
    render(<TextSpanLinks target={target} linkType={linkType} text={text} opener={opener} />);
    await userEvent.click(screen.getByRole("link", { name: shown }));
    expect(opener.opened).toEqual([opened]);
  });

  // No link type is given, so nothing is put before the target and its own scheme decides. The
  // second row counts as a script address too, because URL parsing drops leading spaces and
  // ignores the case of the scheme.
  it.each([
    "javascript:alert(document.cookie)",
    " JavaScript:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/hosts",
  ])("shows %j as plain text and opens nothing", async (target) => {
    const opener = new RecordingUrlOpener();
    render(<TextSpanLinks target={target} text="Terms" opener={opener} />);
    expect(screen.queryByRole("link")).toBeNull();
    // Clicking the plain text as well shows that no click handler is left on it, beyond the link
    // role being absent.
    await userEvent.click(screen.getByText("Terms"));
    expect(opener.opened).toEqual([]);
  });

  it("opens through the registered opener when given none", async () => {
    const opener = new RecordingUrlOpener();
    // The component asks the registry at the moment of the click and not while rendering, so the
    // registration has to be in place by then.
    dependencies.registerSingleton(UrlOpenerToken, opener);
    render(<TextSpanLinks target="+3212345678" linkType={LaunchUrlType.TEL} />);
    await userEvent.click(screen.getByRole("link", { name: "+3212345678" }));
    // The plus sign must arrive unchanged behind the prefix, as it is part of an international
    // number.
    expect(opener.opened).toEqual(["tel:+3212345678"]);
  });
});
