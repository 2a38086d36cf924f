// The avatar falls back from its picture to the second picture and then to its text, reporting each failure.
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../common/log/log";
import { Avatar } from "./Avatar";

// Renders an avatar, makes its pictures fail one after another, and checks where the display ends.
// Every case must finish on the text with no picture left, whichever sources it started from. The
// log sink is swapped during the failures so that the reports can be counted.
describe("Avatar", () => {
  const avatar = {
    text: "AV",
    size: 50,
    borderWidth: 2,
    borderColor: "#FFFFFF",
    backgroundColor: "#6EBFA3",
    elevation: 0,
  };

  it.each([
    { name: "no pictures", sources: {}, failures: 0, failed: 0, lines: 0 },
    {
      name: "a failing picture without fallback",
      sources: { imageProvider: "a.png" },
      failures: 1,
      failed: 1,
      lines: 1,
    },
    {
      name: "a failing picture and fallback",
      sources: { imageProvider: "a.png", fallbackImageProvider: "b.png" },
      failures: 2,
      failed: 1,
      lines: 2,
    },
  ])("ends on its text with $name", ({ sources, failures, failed, lines }) => {
    const logged: string[] = [];
    const restore = setLogSink((_level, line) => logged.push(line));
    const onImageFailed = vi.fn();
    const { container } = render(<Avatar {...avatar} {...sources} onImageFailed={onImageFailed} />);
    // The image is looked up again for each failure, because the avatar keys its picture by source
    // and mounts a new element for the fallback.
    for (let i = 0; i < failures; i++) fireEvent.error(container.querySelector("img") as HTMLImageElement);
    // Put back before the expectations, so a failing one cannot leave the sink replaced for later
    // tests.
    restore();
    expect(screen.getByText("AV")).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
    // Only the first picture's failure calls back, so two failures still give one call but two log
    // lines.
    expect(onImageFailed).toHaveBeenCalledTimes(failed);
    expect(logged).toHaveLength(lines);
    expect(logged.every((line) => line.startsWith("Avatar: onImageError exception "))).toBe(true);
  });
});
