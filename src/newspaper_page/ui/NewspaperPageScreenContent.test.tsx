// The page screen starts loading the zone editor as it opens, so a tapped zone need not wait for the editor's code.
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { NewspaperZoneScreen } from "../../newspaper_zone/ui/NewspaperZoneScreen";
import { anEdition } from "../../test/FakeNewspaperApi";
import { stubLayoutObservers } from "../../test/layoutObservers";
import { aPage, aZone, openEdition, type OpenedEdition } from "../../test/openedEdition";

// Spies on the editor's preload and counts its calls at two moments: none while the edition just
// lists its pages, one once a clicked page shows its zone. The opened edition sits in a shared
// variable so cleanup can close it after a failed expectation too.
beforeAll(() => stubLayoutObservers());

let world: OpenedEdition | undefined;
afterEach(() => {
  world?.close();
  world = undefined;
  vi.restoreAllMocks();
});

it("preloads the zone screen once when a page opens, before any zone is tapped", async () => {
  const preload = vi.spyOn(NewspaperZoneScreen, "preload");
  world = await openEdition("13");
  world.sendEditions([anEdition("13", { progress: 40 })]);
  world.sendPages([aPage(1, { zones: [aZone("16")] })]);
  expect(preload).not.toHaveBeenCalled();
  await userEvent.click(await screen.findByRole("button", { name: "Page 1" }));
  // The screen's content loads lazily and preloads in a mount effect, so counting before the zone
  // appears could still find zero.
  await screen.findByTestId("zone-16");
  expect(preload).toHaveBeenCalledTimes(1);
});
