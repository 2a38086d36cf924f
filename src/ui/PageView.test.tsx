// The page view as a carousel region: its name, one labelled slide per page, the dots, and pages that keep their state.
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { stubLayoutObservers } from "../test/layoutObservers";
import { PageView } from "./PageView";

// Must run before the first render, because Embla relies on ResizeObserver and
// IntersectionObserver once it starts.
beforeAll(() => stubLayoutObservers());

/** A page that counts its own taps, so that a page that was made anew shows 0 again. */
function Counter({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  return <button type="button" onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}

/**
 * The name is the key, and `PageView` carries it over to the slide around the page, so identity
 * follows the name and not the position.
 */
const pages = (names: readonly string[]) => names.map((name) => <Counter key={name} name={name} />);
/**
 * Role queries skip elements hidden from assistive technology, so a slide hidden that way would be
 * missing from this list.
 */
const slides = () => within(screen.getByRole("region", { name: "Cards" })).getAllByRole("group");
const dots = () => document.querySelectorAll("[data-dot]").length;

describe("PageView", () => {
  it("is a named carousel whose pages are labelled slides a keyboard reaches", () => {
    render(<PageView label="Cards">{pages(["a", "b", "c"])}</PageView>);
    const region = screen.getByRole("region", { name: "Cards" });
    expect(region.getAttribute("aria-roledescription")).toBe("carousel");
    expect(slides().map((slide) => [slide.getAttribute("aria-roledescription"), slide.ariaLabel])).toEqual([
      ["slide", "1 / 3"],
      ["slide", "2 / 3"],
      ["slide", "3 / 3"],
    ]);
    // Pages outside the view must stay in the tab order too, so all three buttons are expected,
    // not just the first page's.
    expect(screen.getAllByRole("button").map((button) => button.tabIndex)).toEqual([0, 0, 0]);
  });

  it.each([
    { name: "no dots unless asked", dotsShown: false, count: 3, expected: 0 },
    { name: "a dot per page when asked", dotsShown: true, count: 3, expected: 3 },
    { name: "a lone page gets its dot when asked", dotsShown: true, count: 1, expected: 1 },
  ])("$name", ({ dotsShown, count, expected }) => {
    render(
      <PageView label="Cards" dots={dotsShown}>
        {pages(["a", "b", "c"].slice(0, count))}
      </PageView>,
    );
    expect(dots()).toBe(expected);
  });

  it("keeps each keyed page when pages come and go, and the dots follow the count", () => {
    const { rerender } = render(
      <PageView label="Cards" dots>
        {pages(["a", "b", "c"])}
      </PageView>,
    );
    // Only b is tapped, so its 1 tells a kept page from one mounted again.
    fireEvent.click(screen.getByRole("button", { name: "b 0" }));
    // The new page goes in front and moves b from index 1 to 2. With slides keyed by index, b
    // would be mounted again and show 0.
    rerender(
      <PageView label="Cards" dots>
        {pages(["new", "a", "b", "c"])}
      </PageView>,
    );
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "new 0",
      "a 0",
      "b 1",
      "c 0",
    ]);
    // Labels come from the current position and total, so kept slides are renumbered: a goes from
    // "1 / 3" to "2 / 4".
    expect(slides().map((slide) => slide.ariaLabel)).toEqual(["1 / 4", "2 / 4", "3 / 4", "4 / 4"]);
    expect(dots()).toBe(4);
  });
});
