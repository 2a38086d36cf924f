// The add-recipient screen: its two tabs and title, the members' rows and checkboxes, and adding a typed address.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { NavigatorState } from "../../../common/navigation/NavigatorState";
import { isFirstRoute, pageRoute } from "../../../common/navigation/Route";
import { Address } from "../../../profile/domain/Address";
import { User } from "../../../profile/domain/User";
import { ContributorRecipient, type Recipient } from "../../../recipients/domain/Recipient";
import { AddRecipientStatus } from "../../../recipients/domain/recipientResults";
import { fillAddressForm } from "../../../test/addressForm";
import { aProject } from "../../../test/FakeProjectApi";
import { aContributorRecipient, FakeRecipientBloc } from "../../../test/FakeRecipientBloc";
import { openProject, type OpenedProject } from "../../../test/openedProject";
import { Contributor } from "../../domain/Project";
import { ProjectSettingsAddressAddScreen } from "./ProjectSettingsAddressAddScreen";

/**
 * Tests the add-recipient screen through the rendered app, with a fake recipient bloc in place of
 * the server. Each test opens the screen with one helper, which holds back the reads of existing
 * recipients until the test answers them, so the loading state can be seen. Members are sent
 * through the opened project's stream, and results are checked both on the page and in the fake's
 * record of calls. Late answers are produced by keeping a promise's resolver and calling it after
 * the screen has gone.
 */
const PROJECT_ID = "p1";
const complete = new Address({ street: "Kerkstraat", number: "1", zip: "9000", city: "Gent", country: "BE" });

/**
 * The user id gets a "u" prefix, so member "1" has user "u1" and a mix-up of the two ids would
 * show in the recorded calls.
 */
const member = (id: string, firstName: string, lastName: string, address = complete, photo = "") =>
  new Contributor({ id, user: new User({ id: `u${id}`, firstName, lastName, email: "" }), address, photo });

/**
 * The only member with a photo, which is why a single picture load is expected when all three are
 * listed.
 */
const anna = member("1", "Anna", "Peeters", complete, "/media/anna.jpg");
const bert = member("2", "Bert", "Maes");
/**
 * Has a city and nothing else, which makes the address incomplete.
 */
const carl = member("3", "Carl", "Wouters", new Address({ city: "Brugge" }));

/**
 * Kept at module level so the cleanup after each test can close it, even when the test fails
 * halfway. The optional call covers a test that failed before a world was opened.
 */
let world: OpenedProject | undefined;
afterEach(() => world?.close());

interface Opened {
  readonly world: OpenedProject;
  readonly recipients: FakeRecipientBloc;
  readonly navigator: NavigatorState;
  /** Settles when the screen is closed. */
  readonly closed: Promise<void>;
  /** Answers the reads of the server's recipients that wait, with the fake's list as it is now. */
  readonly answerReads: () => Promise<void>;
}

/** Opens the screen over a project page, with the members' reads held until `answerReads`. */
async function openScreen({ locale = "en", below = false } = {}): Promise<Opened> {
  world = await openProject(aProject(PROJECT_ID));
  const recipients = new FakeRecipientBloc().register();
  recipients.contributors = [anna, bert, carl];
  // Each waiting read leaves a function here that will answer it.
  const reads: (() => void)[] = [];
  // The list is filtered when the read is answered, not when it is asked. A test can therefore
  // change the fake's recipients after opening the screen and still have the first read return
  // them.
  recipients.on(
    "getContributorRecipients",
    () =>
      new Promise<ContributorRecipient[]>((resolve) =>
        reads.push(() =>
          resolve(recipients.recipients.filter((r: Recipient) => r instanceof ContributorRecipient)),
        ),
      ),
  );
  const navigator = world.renderApp({
    home: <h1>project home</h1>,
    bloc: world.createBloc(PROJECT_ID),
    locale,
  });
  // Adds a page between the home page and the add screen, so a test can tell closing the add
  // screen from closing one page too many.
  if (below) {
    act(() => void navigator.push(pageRoute({ render: () => <h1>addresses</h1> })));
  }
  // The push settles only when the screen closes, so its promise is kept for the test to await.
  // Awaiting it here would block the helper.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = ProjectSettingsAddressAddScreen.push(navigator, PROJECT_ID);
  });
  const answerReads = async () => {
    await act(async () => {
      // Taking all entries out of the queue first means each read is answered once, and a read
      // started by these answers waits for the next call.
      for (const answer of reads.splice(0)) answer();
    });
  };
  return { world, recipients, navigator, closed, answerReads };
}

const title = () => screen.getByRole("heading", { level: 1 }).textContent;
const tab = (name: string) => screen.getByRole("tab", { name });
const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });

describe("ProjectSettingsAddressAddScreen", () => {
  describe("tabs", () => {
    // Both ways of changing tab run through the same expectations, so mouse and keyboard have to
    // give the same titles and selection.
    it.each([
      {
        how: "by clicking",
        toSecond: () => userEvent.click(tab("New address")),
        toFirst: () => userEvent.click(tab("From contributors")),
      },
      {
        how: "by arrow keys",
        toSecond: async () => {
          // Key presses go to the focused element, so the tab needs focus before the arrow key.
          // The way back sets no focus and relies on the first arrow having moved it to the second
          // tab.
          tab("From contributors").focus();
          await userEvent.keyboard("{ArrowRight}");
        },
        toFirst: () => userEvent.keyboard("{ArrowLeft}"),
      },
    ])("opens on the members and changes tab and title $how", async ({ toSecond, toFirst }) => {
      await openScreen();
      expect(title()).toBe("Add contributors");
      expect(tab("From contributors").getAttribute("aria-selected")).toBe("true");
      await toSecond();
      expect(title()).toBe("Add new address");
      expect(tab("New address").getAttribute("aria-selected")).toBe("true");
      expect(tab("From contributors").getAttribute("aria-selected")).toBe("false");
      // The field has to sit inside the tab panel, not merely somewhere on the page.
      expect(screen.getByRole("tabpanel").contains(field("First name*"))).toBe(true);
      await toFirst();
      expect(title()).toBe("Add contributors");
      // Selecting a tab also has to leave the focus on it, whichever way it was selected.
      expect(document.activeElement).toBe(tab("From contributors"));
    });

    it("shows the Dutch texts", async () => {
      await openScreen({ locale: "nl" });
      expect(tab("Van deelnemers").getAttribute("aria-selected")).toBe("true");
      expect(title()).toBe("Voeg deelnemers toe");
      await userEvent.click(tab("Nieuw adres"));
      expect(title()).toBe("Voeg nieuw adres toe");
    });
  });

  describe("from contributors", () => {
    it("shows spinners until the server's recipients are read, then the checkboxes", async () => {
      const { world, recipients, answerReads } = await openScreen();
      // Set while the first read is still held, so this becomes the answer once the reads are
      // released: Bert is a recipient, Anna is not.
      recipients.recipients = [aContributorRecipient("r2", bert)];
      // Sent in the order Carl, Bert, Anna, while the rows are expected as Anna, Bert, Carl. The
      // order on the page therefore can't simply be the stream's.
      act(() => world.members.next([carl, bert, anna]));
      expect(screen.getByRole("progressbar", { name: "Anna Peeters: Please wait" })).toBeTruthy();
      expect(screen.getByRole("progressbar", { name: "Bert Maes: Please wait" })).toBeTruthy();
      // An incomplete address shows at once, without a checkbox.
      const carlRow = screen.getByText("Carl Wouters").closest("li");
      // Looking only inside Carl's row ties the message to him and not to another member.
      expect(carlRow && within(carlRow).getByText("Address not complete")).toBeTruthy();
      expect(screen.queryByRole("checkbox", { name: "Carl Wouters" })).toBeNull();

      await answerReads();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Anna Peeters" }).checked).toBe(false);
      expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Bert Maes" }).checked).toBe(true);
      // The text of a row is its spans joined without separators, which is why the name runs
      // straight into the street, and Carl's city into the message.
      expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
        "Anna PeetersKerkstraat 1, 9000 Gent",
        "Bert MaesKerkstraat 1, 9000 Gent",
        "Carl WoutersBruggeAddress not complete",
      ]);
      // Anna's photo is loaded once, and the members with an empty photo cause no load at all.
      expect(world.pictureLoads).toEqual(["/media/anna.jpg"]);
    });

    it("adds a ticked member and deletes it again when unticked", async () => {
      const { world, recipients, answerReads } = await openScreen();
      act(() => world.members.next([anna]));
      await answerReads();
      await userEvent.click(screen.getByRole("checkbox", { name: "Anna Peeters" }));
      // The tick follows the answer to the add, so it is waited for. No further held read is
      // released in this test, so the new state must appear without one.
      await waitFor(() =>
        expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Anna Peeters" }).checked).toBe(true),
      );
      // The fake gives the new recipient its id, so it is read back here to check that the delete
      // names that recipient and not the member's id "1".
      const added = recipients.recipients[0]?.id;
      await userEvent.click(screen.getByRole("checkbox", { name: "Anna Peeters" }));
      await waitFor(() =>
        expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Anna Peeters" }).checked).toBe(false),
      );
      // Reads are left out because only the changes matter here: one add with the member's id,
      // then one delete with the recipient's id.
      expect(recipients.calls.filter((call) => call.method !== "getContributorRecipients")).toEqual([
        { method: "addContributorRecipient", args: [PROJECT_ID, "1"] },
        { method: "deleteRecipient", args: [added] },
      ]);
      expect(screen.queryByRole("alertdialog")).toBeNull();
    });

    it("shows the general alert when a toggle fails, and the server's state after the read", async () => {
      const { world, recipients, answerReads } = await openScreen();
      // The override answers with an error and adds nothing to the fake's list, so a later read
      // still finds no recipient for Anna.
      recipients.on("addContributorRecipient", async () => ({ status: AddRecipientStatus.UNKNOWN_ERROR }));
      act(() => world.members.next([anna]));
      await answerReads();
      await userEvent.click(screen.getByRole("checkbox", { name: "Anna Peeters" }));
      expect(await screen.findByText("Something went wrong. Try again later.")).toBeTruthy();
      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      // Releases any read started since the failure. It returns the unchanged list, and the box
      // has to be unticked.
      await answerReads();
      expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Anna Peeters" }).checked).toBe(false);
    });

    it("shows no alert when a failed toggle answers after sign-out closed the screens", async () => {
      // Replaced by the real resolver once the add is called; until then calling it does nothing.
      let answer: (status: AddRecipientStatus) => void = () => undefined;
      const { world, recipients, navigator, answerReads } = await openScreen();
      recipients.on(
        "addContributorRecipient",
        () => new Promise((resolve) => (answer = (status) => resolve({ status }))),
      );
      act(() => world.members.next([anna]));
      await answerReads();
      await userEvent.click(screen.getByRole("checkbox", { name: "Anna Peeters" }));
      // Takes every route above the home page away while the add is still unanswered, so the row
      // is unmounted when the failure arrives.
      act(() => navigator.popUntil(isFirstRoute));
      await act(async () => answer(AddRecipientStatus.UNKNOWN_ERROR));
      expect(screen.getByText("project home")).toBeTruthy();
      expect(screen.queryByRole("alertdialog")).toBeNull();
    });

    // Both cases remove the members tab, one with the whole screen and one by showing the other
    // tab, and each has to end its subscription.
    it.each([
      {
        how: "the screen closes",
        leave: () => userEvent.click(screen.getByRole("button", { name: "Back" })),
      },
      { how: "the other tab is shown", leave: () => userEvent.click(tab("New address")) },
    ])("stops following the members when $how", async ({ leave }) => {
      const { world, recipients, answerReads } = await openScreen();
      act(() => world.members.next([anna]));
      await answerReads();
      await leave();
      // Counts the calls made so far. The next event brings a new member, Bert, and the count must
      // stay the same, which shows that nobody reacts to the stream any longer.
      const reads = recipients.methods.length;
      act(() => world.members.next([anna, bert]));
      expect(recipients.methods).toHaveLength(reads);
    });
  });

  describe("new address", () => {
    it("adds the typed address with one request and closes the screen", async () => {
      const { recipients, closed } = await openScreen();
      await userEvent.click(tab("New address"));
      await fillAddressForm();
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      // Waits for the promise of the push itself, so the test goes on only if the successful add
      // really closed the screen.
      await act(() => closed);
      expect(screen.getByRole("heading", { name: "project home" })).toBeTruthy();
      // Comparing the whole filtered list also proves that there was exactly one request. Fields
      // left blank, such as the organization, are sent as empty strings.
      expect(recipients.calls.filter((call) => call.method === "addCustomRecipient")).toEqual([
        {
          method: "addCustomRecipient",
          args: [
            PROJECT_ID,
            {
              firstName: "Dirk",
              lastName: "Claes",
              street: "Markt",
              number: "7",
              bus: "",
              zip: "2000",
              city: "Antwerpen",
              country: "BE",
              organization: "",
            },
          ],
        },
      ]);
    });

    it("shows the general alert when the add fails and keeps the form filled", async () => {
      const { recipients } = await openScreen();
      recipients.on("addCustomRecipient", async () => ({ status: AddRecipientStatus.UNKNOWN_ERROR }));
      await userEvent.click(tab("New address"));
      await fillAddressForm();
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      expect(await screen.findByText("Something went wrong. Try again later.")).toBeTruthy();
      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(title()).toBe("Add new address");
      // Reading two typed values back shows that the form was neither cleared nor built anew after
      // the alert.
      expect([field("First name*").value, field("City*").value]).toEqual(["Dirk", "Antwerpen"]);
    });

    it("sends nothing for an empty form", async () => {
      const { recipients } = await openScreen();
      await userEvent.click(tab("New address"));
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      // The click sends no request, and the title shows that the screen is still open.
      expect(recipients.methods).not.toContain("addCustomRecipient");
      expect(title()).toBe("Add new address");
    });

    // Each status guards against a different mistake: a late OK must not close the page below, and
    // a late error must not raise an alert over it.
    it.each([AddRecipientStatus.OK, AddRecipientStatus.UNKNOWN_ERROR])(
      "leaves the page below open, without an alert, when the add answers %s after the user went back",
      async (status) => {
        const { recipients, navigator } = await openScreen({ below: true });
        let finish = () => {};
        recipients.on(
          "addCustomRecipient",
          () => new Promise((resolve) => (finish = () => resolve({ status }))),
        );
        await userEvent.click(tab("New address"));
        await fillAddressForm();
        await userEvent.click(screen.getByRole("button", { name: "Add address" }));
        await userEvent.click(screen.getByRole("button", { name: "Back" }));
        await act(async () => finish());
        // Home, addresses and the add screen make three routes, and Back leaves two. If the late
        // answer closed whatever was on top, only one would remain.
        expect(navigator.routes).toHaveLength(2);
        expect(screen.getByRole("heading", { name: "addresses" })).toBeTruthy();
        expect(screen.queryByText("Something went wrong. Try again later.")).toBeNull();
      },
    );
  });
});
