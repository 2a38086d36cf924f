// The address screen: its bodies, the rows and their menu, deleting, editing, copies and the add screen.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { isFirstRoute } from "../../../common/navigation/Route";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { Address } from "../../../profile/domain/Address";
import { User } from "../../../profile/domain/User";
import type { Recipient } from "../../../recipients/domain/Recipient";
import { DeleteRecipientResult } from "../../../recipients/domain/recipientResults";
import { aProject } from "../../../test/FakeProjectApi";
import { aContributorRecipient, aCustomRecipient, FakeRecipientBloc } from "../../../test/FakeRecipientBloc";
import { openProject, type OpenedProject } from "../../../test/openedProject";
import { Contributor } from "../../domain/Project";
import { ProjectSettingsAddressScreen } from "./ProjectSettingsAddressScreen";
import { ProjectSettingsAddressTable } from "./ProjectSettingsAddressTable";

/**
 * Tests the address screen in a rendered app, from its first read to changes, deletions and the
 * way to the add screen. The open helper prepares a fake recipient bloc, renders the project home
 * and pushes the screen on top. Tests then act through buttons and menus and compare the page with
 * the fake's record of calls, in which the opening read comes first. Where timing matters, a fake
 * method returns a promise that the test resolves later. One group renders a single table row
 * without the screen, to control its props directly.
 */
const PROJECT_ID = "p1";

/**
 * A member with a complete address and a photo, the counterpart of Carl below, who has neither.
 */
const bert = new Contributor({
  id: "7",
  user: new User({ id: "u7", firstName: "Bert", lastName: "Maes", email: "" }),
  address: new Address({ street: "Markt", number: "2", zip: "8000", city: "Brugge", country: "BE" }),
  photo: "/media/bert.jpg",
});
/**
 * With only a city the address is incomplete, so the row is expected to show the name and no
 * address text.
 */
const carl = new Contributor({
  id: "8",
  user: new User({ id: "u8", firstName: "Carl", lastName: "Wouters", email: "" }),
  address: new Address({ city: "Brugge" }),
  photo: "",
});

/**
 * Shared with the cleanup, which closes the world after each test whether it passed or failed.
 */
let world: OpenedProject | undefined;
afterEach(() => world?.close());

interface Opened {
  readonly recipients: FakeRecipientBloc;
  readonly navigator: NavigatorState;
  readonly world: OpenedProject;
}

/** Opens the address screen over the project home, with `server` as the server's list. */
async function openScreen({
  server = [] as Recipient[],
  locale = "en",
  setUp = (_recipients: FakeRecipientBloc) => undefined as void,
} = {}): Promise<Opened> {
  world = await openProject(aProject(PROJECT_ID));
  const recipients = new FakeRecipientBloc().register();
  // The fake gets its own array, so changes to its list don't reach the array the test passed in.
  recipients.recipients = [...server];
  // Runs before anything is rendered, because the screen starts its first read when it opens. An
  // override of that read set any later would miss it.
  setUp(recipients);
  const navigator = world.renderApp({
    home: <p>project home</p>,
    bloc: world.createBloc(PROJECT_ID),
    locale,
  });
  // The result of the push is ignored, since waiting for the screen to close would hold up the
  // test.
  act(() => void navigator.push(ProjectSettingsAddressScreen.route(PROJECT_ID)));
  return { recipients, navigator, world };
}

/**
 * Returns an empty array when there are no rows, so it can be polled before the list has been
 * read. Each text starts with the number of copies.
 */
const rows = () => screen.queryAllByRole("listitem").map((row) => row.textContent);
const menuButton = (name: string) => screen.getByRole("button", { name: `Options for ${name}` });
const alertShown = () => screen.queryByRole("alertdialog") !== null;
/**
 * The menu has to be opened first, because its entries are looked up only after the click on the
 * row's button.
 */
const choose = async (name: string, entry: string) => {
  await userEvent.click(menuButton(name));
  await userEvent.click(screen.getByRole("menuitem", { name: entry }));
};
/**
 * A function, so each use gets a recipient of its own.
 */
const anna = () => aCustomRecipient("1", "Anna", "Peeters");

describe("ProjectSettingsAddressScreen", () => {
  describe("bodies", () => {
    it("shows the spinner without '+' until the first read, then the empty body", async () => {
      let answer: (list: Recipient[]) => void = () => undefined;
      await openScreen({
        // Keeps the first read open and hands its resolver to the test, so the loading state stays
        // on screen until the test answers.
        setUp: (recipients) =>
          void recipients.on("readRecipients", () => new Promise((resolve) => (answer = resolve))),
      });
      expect(screen.getByRole("progressbar")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Add address" })).toBeNull();
      await act(async () => answer([]));
      expect(screen.getByText("You haven't added any addresses yet.")).toBeTruthy();
      // The two buttons are the '+' in the bar and the one in the empty body; neither may be
      // offered while the list is unknown.
      expect(screen.getAllByRole("button", { name: "Add address" })).toHaveLength(2);
    });

    it("keeps the spinner and alerts, instead of the empty body, when the first read fails", async () => {
      await openScreen({
        // Undefined stands for a failed read, while an empty array means a project without
        // addresses. Only the latter may lead to the empty body.
        setUp: (recipients) => void recipients.on("readRecipients", async () => undefined),
      });
      await waitFor(() => expect(alertShown()).toBe(true));
      expect(screen.queryByText("You haven't added any addresses yet.")).toBeNull();
      expect(screen.getByRole("progressbar")).toBeTruthy();
    });

    it("shows rows in order with the photo, the short address and an empty line for an incomplete one", async () => {
      const { world } = await openScreen({
        server: [anna(), aContributorRecipient("2", bert, 3), aContributorRecipient("3", carl)],
      });
      await waitFor(() => expect(rows()).toHaveLength(3));
      // The leading digit is the number of copies: Bert was given 3, the others have 1. The rows
      // keep the order of the server's list, and Carl's ends after his name.
      expect(rows()).toEqual([
        "1Anna PeetersKerkstraat 1, 9000 Gent",
        "3Bert MaesMarkt 2, 8000 Brugge",
        "1Carl Wouters",
      ]);
      // Only Bert has a photo, so the other two rows must not cause a load.
      expect(world.pictureLoads).toEqual(["/media/bert.jpg"]);
    });

    it("shows the Dutch texts", async () => {
      await openScreen({ locale: "nl" });
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Adressen");
      expect(await screen.findByText("Je hebt nog geen adressen toegevoegd aan dit krantje.")).toBeTruthy();
    });
  });

  describe("the row menu", () => {
    it("opens from the keyboard, moves with the arrows and closes with Escape back on its button", async () => {
      await openScreen({ server: [anna()] });
      const button = await screen.findByRole("button", { name: "Options for Anna Peeters" });
      expect(button.getAttribute("aria-haspopup")).toBe("menu");
      button.focus();
      // Opening with the arrow key also moves the focus into the menu, onto its first entry.
      await userEvent.keyboard("{ArrowDown}");
      expect(button.getAttribute("aria-expanded")).toBe("true");
      const items = within(screen.getByRole("menu")).getAllByRole("menuitem");
      expect(items.map((item) => item.textContent)).toEqual(["Edit address", "Delete address"]);
      expect(document.activeElement).toBe(items[0]);
      await userEvent.keyboard("{ArrowDown}");
      expect(document.activeElement).toBe(items[1]);
      // The menu has two entries, so a further step down from the second wraps round to the first.
      await userEvent.keyboard("{ArrowDown}");
      expect(document.activeElement).toBe(items[0]);
      await userEvent.keyboard("{Escape}");
      expect(screen.queryByRole("menu")).toBeNull();
      expect(button.getAttribute("aria-expanded")).toBe("false");
      // Without the focus going back to the button, a keyboard user would lose their place in the
      // list.
      expect(document.activeElement).toBe(button);
    });
  });

  describe("deleting", () => {
    it("removes the row at once and brings it back with the alert when the server fails", async () => {
      let answer: (result: DeleteRecipientResult) => void = () => undefined;
      const { recipients } = await openScreen({ server: [anna()] });
      await screen.findByText("Anna Peeters");
      // The delete is held open, so the row's disappearance can be checked before the server has
      // answered.
      recipients.on("deleteRecipient", () => new Promise((resolve) => (answer = resolve)));
      await choose("Anna Peeters", "Delete address");
      expect(screen.queryByText("Anna Peeters")).toBeNull();
      await act(async () => answer(DeleteRecipientResult.UNKNOWN_ERROR));
      await waitFor(() => expect(alertShown()).toBe(true));
      // The row has to return after the failure, since the address still exists on the server.
      expect(await screen.findByText("Anna Peeters")).toBeTruthy();
    });

    it("shows no alert when the failure answers after sign-out closed the screen", async () => {
      let answer: (result: DeleteRecipientResult) => void = () => undefined;
      const { recipients, navigator } = await openScreen({ server: [anna()] });
      await screen.findByText("Anna Peeters");
      recipients.on("deleteRecipient", () => new Promise((resolve) => (answer = resolve)));
      await choose("Anna Peeters", "Delete address");
      // Closes the screen while the delete is pending, so the failure arrives with nothing left to
      // show it on.
      act(() => navigator.popUntil(isFirstRoute));
      await act(async () => answer(DeleteRecipientResult.UNKNOWN_ERROR));
      expect(screen.getByText("project home")).toBeTruthy();
      expect(alertShown()).toBe(false);
      // The exact list also shows that the failure starts no second read once the screen is
      // closed.
      expect(recipients.methods).toEqual(["readRecipients", "deleteRecipient"]);
    });
  });

  describe("editing", () => {
    it("answers Edit on a member's row with the orange snack bar and opens nothing", async () => {
      const { recipients } = await openScreen({ server: [aContributorRecipient("2", bert)] });
      await screen.findByText("Bert Maes");
      // A member's row offers the same menu entry as a typed address, but choosing it only
      // explains why the address can't be edited here.
      await choose("Bert Maes", "Edit address");
      const snackBar = screen.getByTestId("snackBar");
      expect(snackBar.textContent).toBe(
        "This address has been set by a contributor and can only be edited by this contributor under their profile settings.",
      );
      // Matches part of the class name, so whatever else the name contains makes no difference.
      expect(snackBar.className).toMatch(/warning/);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Addresses");
      // Only the opening read was recorded, so the refused edit sent nothing.
      expect(recipients.methods).toEqual(["readRecipients"]);
    });

    it("opens the form filled; back sends nothing", async () => {
      const { recipients } = await openScreen({ server: [anna()] });
      await screen.findByText("Anna Peeters");
      await choose("Anna Peeters", "Edit address");
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Edit existing address");
      // The form has to start from the recipient's present values, so that changing one field
      // leaves the others as they were.
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "First name*" }).value).toBe("Anna");
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "City*" }).value).toBe("Gent");
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Addresses");
      expect(recipients.methods).toEqual(["readRecipients"]);
    });

    it("sends the submitted address and shows the list read again", async () => {
      const { recipients } = await openScreen({ server: [anna()] });
      await screen.findByText("Anna Peeters");
      await choose("Anna Peeters", "Edit address");
      const city = screen.getByRole<HTMLInputElement>("textbox", { name: "City*" });
      // Clears the field first, because typing adds to what is there and would give
      // "GentAntwerpen".
      await userEvent.clear(city);
      await userEvent.type(city, "Antwerpen");
      await userEvent.click(screen.getByRole("button", { name: "Edit address" }));
      await waitFor(() => expect(rows()).toEqual(["1Anna PeetersKerkstraat 1, 9000 Antwerpen"]));
      // The first call is the opening read and is skipped. What remains has to be the update
      // followed by a new read, in that order. The candidate is compared only on the fields named
      // here.
      expect(recipients.calls.slice(1)).toEqual([
        {
          method: "updateRecipient",
          args: [
            "1",
            {
              candidate: expect.objectContaining({
                firstName: "Anna",
                lastName: "Peeters",
                city: "Antwerpen",
              }),
            },
          ],
        },
        { method: "readRecipients", args: [PROJECT_ID] },
      ]);
    });
  });

  describe("copies", () => {
    // The counter runs from 1 to 999. A press beyond either end sends nothing, while one press
    // from 4 sends 5.
    it.each([
      { name: "'+' at 999", copies: 999, press: "More copies", sent: [] as number[] },
      { name: "'−' at 1", copies: 1, press: "Fewer copies", sent: [] as number[] },
      { name: "'+' at 4", copies: 4, press: "More copies", sent: [5] },
    ])("sends $sent for $name", async ({ copies, press, sent }) => {
      const { recipients } = await openScreen({
        server: [aCustomRecipient("1", "Anna", "Peeters", { copies })],
      });
      await userEvent.click(await screen.findByRole("button", { name: press }));
      // Turns the expected numbers into the arguments of the calls: [5] becomes one update of
      // recipient "1" with 5 copies, and an empty list means no update at all.
      await waitFor(() =>
        expect(
          recipients.calls.filter((call) => call.method === "updateRecipient").map((call) => call.args),
        ).toEqual(sent.map((count) => ["1", { copies: count }])),
      );
    });

    // The row starts at 1 copy in read 1, and one press makes it 2. Then a recipient with 7 copies
    // arrives: under read 2 the counter takes over the 7, under read 1 it keeps the 2 the user
    // chose.
    it.each([
      { name: "a new read starts a fresh counter", readNumber: 2, shown: "7" },
      { name: "the same read keeps the chosen number", readNumber: 1, shown: "2" },
    ])("$name", async ({ readNumber, shown }) => {
      world = await openProject(aProject(PROJECT_ID));
      let show: (recipient: Recipient, read: number) => void = () => undefined;
      function Row() {
        const [[recipient, read], setRow] = useState<[Recipient, number]>([anna(), 1]);
        // Reassigned on each render, which lets the test swap the recipient and the read number
        // from outside the component.
        show = (next, nextRead) => setRow([next, nextRead]);
        const noop = () => undefined;
        return (
          <ul>
            <ProjectSettingsAddressTable
              recipient={recipient}
              readNumber={read}
              onDelete={noop}
              onCopiesChanged={noop}
              onCustomAddressChanged={noop}
            />
          </ul>
        );
      }
      // The callbacks do nothing, so the number shown can only come from the row itself and the
      // props it is given.
      world.renderApp({ home: <Row /> });
      await userEvent.click(screen.getByRole("button", { name: "More copies" }));
      act(() => show(aCustomRecipient("1", "Anna", "Peeters", { copies: 7 }), readNumber));
      // The label is matched by its beginning, so the test doesn't depend on what follows it.
      expect(screen.getByRole("button", { name: /^Number of copies/ }).textContent).toBe(shown);
    });
  });

  describe("adding", () => {
    it("opens the add screen from '+' and shows the list read again when it closes", async () => {
      const { recipients } = await openScreen();
      await screen.findByText("You haven't added any addresses yet.");
      // Queries return elements in document order, so the first match is the bar's button and the
      // second belongs to the empty body.
      const [barButton] = screen.getAllByRole("button", { name: "Add address" });
      // Narrows the type, as the first element of an array may be undefined, and gives a clear
      // message if the button is gone.
      if (!barButton) throw new Error("no '+' in the bar");
      await userEvent.click(barButton);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Add contributors");
      // Changed while the add screen is open, so Anna can appear only if the list is read again
      // after Back.
      recipients.recipients = [anna()];
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      expect(await screen.findByText("Anna Peeters")).toBeTruthy();
      // One read on opening and one after the add screen closes; a third would mean the list is
      // read more often than needed.
      expect(recipients.methods.filter((method) => method === "readRecipients")).toHaveLength(2);
    });
  });
});
