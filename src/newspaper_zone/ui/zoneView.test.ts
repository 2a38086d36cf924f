// The zone view's geometry and its tap channel: the box between 100 and the editor's height, the page fitted whole, and only key-sized taps.
import { describe, expect, it } from "vitest";
import { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import { BlockTapListener } from "./BlockTapListener";
import { fitScale, zoneViewHeight } from "./NewspaperZoneView";

/**
 * Pins down two calculations and a listener without rendering the view. The first table feeds page
 * sizes through `zoneOf` into the height calculation, the second checks the scale that fits a page
 * into a box, and the last group drives the tap listener directly.
 */
const zoneOf = (width: number, height: number) =>
  new NewspaperZone({
    id: "1",
    name: "Zone",
    offset: { x: 0, y: 0 },
    relativeDimensions: { width: 50, height: 50 },
    absoluteDimensions: { width, height },
    isLocked: false,
    editable: true,
    html: "/zones/1.html",
  });

describe("the zone view's box", () => {
  it.each([
    {
      name: "800 by 400 across a phone: aspect ratio 2",
      page: [800, 400],
      width: 390,
      max: 600,
      height: 195,
    },
    {
      name: "a tall zone stops at the editor's height",
      page: [400, 1600],
      width: 390,
      max: 500,
      height: 500,
    },
    { name: "a thin strip gets at least 100", page: [2000, 50], width: 390, max: 600, height: 100 },
    { name: "a zone without height gets 100", page: [800, 0], width: 390, max: 600, height: 100 },
    {
      name: "an editor smaller than 100 still gets 100",
      page: [400, 1600],
      width: 390,
      max: 40,
      height: 100,
    },
  ])("$name", ({ page: [w, h], width, max, height }) => {
    expect(zoneViewHeight(zoneOf(w!, h!), width, max)).toBeCloseTo(height);
  });

  // The smaller of the two ratios decides, or the page would overflow on one side: 390 / 400 =
  // 0.975 against 500 / 1600 = 0.3125 gives 0.3125, and 300 / 100 = 3 against 200 / 100 = 2 gives
  // 2.
  it.each([
    {
      name: "scaled down to the width",
      page: { width: 800, height: 400 },
      box: { width: 390, height: 195 },
      scale: 0.4875,
    },
    {
      name: "scaled down to the height",
      page: { width: 400, height: 1600 },
      box: { width: 390, height: 500 },
      scale: 0.3125,
    },
    {
      name: "scaled up into a larger box",
      page: { width: 100, height: 100 },
      box: { width: 300, height: 200 },
      scale: 2,
    },
  ])("fits the page whole: $name", ({ page, box, scale }) => {
    expect(fitScale(page, box)).toBeCloseTo(scale);
  });
});

describe("the tap channel", () => {
  it.each([
    { name: "a wrapper key", key: "wrap-member", heard: true },
    { name: "a key of 200 characters", key: "k".repeat(200), heard: true },
    { name: "a message of 201 characters", key: "k".repeat(201), heard: false },
  ])("$name: heard $heard", ({ key, heard }) => {
    const listener = new BlockTapListener();
    const keys: string[] = [];
    listener.stream.subscribe((tapped) => keys.push(tapped));
    listener.add(key);
    // Checked right after `add`, so a key has to reach subscribers synchronously.
    expect(keys).toEqual(heard ? [key] : []);
  });

  it("ends every subscription when disposed and hears nothing after", () => {
    const listener = new BlockTapListener();
    let ended = false;
    const keys: string[] = [];
    listener.stream.subscribe({ next: (key) => keys.push(key), complete: () => (ended = true) });
    listener.dispose();
    // Adding after disposal must also not throw, since a throw here would fail the test.
    listener.add("wrap-member");
    expect({ ended, keys }).toEqual({ ended: true, keys: [] });
  });
});
