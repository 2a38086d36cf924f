// The contributor toggles: statuses from member lists and reads, adds and deletes with every answer, name order, disposal.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { ContributorRecipient, orderByDealRecipientThenName } from "../../recipients/domain/Recipient";
import type { RecipientBloc } from "../../recipients/domain/RecipientBloc";
import { AddRecipientStatus, DeleteRecipientResult } from "../../recipients/domain/recipientResults";
import { aContributorRecipient, FakeRecipientBloc } from "../../test/FakeRecipientBloc";
import { Contributor } from "./Project";
import { ToggleContributorRecipientsBloc } from "./ToggleContributorRecipientsBloc";

/**
 * All address parts are filled in, so a member built with it starts as `LOADING` and can be
 * toggled. It is the default of `member`.
 */
const complete = new Address({ street: "Kerkstraat", number: "1", zip: "9000", city: "Gent", country: "BE" });

/**
 * The user id differs from the member id ("u1" for member "1"), so code that mixed the two up
 * would miss the entry or send the wrong argument.
 */
const member = (id: string, firstName: string, lastName: string, address = complete, photo = "") =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName, email: "" }),
    address,
    photo,
  });

const anna = member("1", "Anna", "Peeters");
const bert = member("2", "Bert", "Maes");
/**
 * With only a city the address is incomplete, so Carl starts as `NOT_RECIPIENT_FIXED` unless a
 * read finds him among the recipients.
 */
const carl = member("3", "Carl", "Wouters", new Address({ city: "Gent" }));

let server: FakeRecipientBloc;
/**
 * A plain Subject replays nothing, so each test decides exactly when the bloc sees a member list,
 * even after the read started by the constructor.
 */
let members: Subject<readonly Contributor[]>;
let bloc: ToggleContributorRecipientsBloc;
/** Every published list as "first name:status" texts. */
let published: string[][];
/** Reads of the server's recipients waiting for their answer, oldest first. */
let reads: (() => void)[];

/**
 * A zero timeout fires after the promise continuations already queued, so a `refresh` whose read
 * was just answered has published by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Answers every waiting read with the server's list as it is now. */
async function answerReads(): Promise<void> {
  // Taking the whole queue out first means that a read started by these answers waits for the next
  // call instead of being answered here.
  const waiting = reads.splice(0);
  for (const answer of waiting) answer();
  await settle();
}

/**
 * Also sets the shared `bloc`, which `afterEach` disposes. The constructor has already asked for
 * one read when this returns, and that read stays in `reads` until a test answers it.
 */
function open(): ToggleContributorRecipientsBloc {
  bloc = new ToggleContributorRecipientsBloc("p1", members, server as unknown as RecipientBloc);
  bloc.recipientsStream.subscribe((list) =>
    published.push(list.map((entry) => `${entry.contributor.user.firstName}:${entry.status}`)),
  );
  return bloc;
}

/** A bloc over `list`, with the first reads answered. */
async function opened(list: readonly Contributor[]): Promise<ToggleContributorRecipientsBloc> {
  // Two reads are waiting after the member list: one from the constructor and one from the list.
  // Both are answered, then `published` is emptied, so `published[0]` in a test is the first list
  // caused by its own steps.
  open();
  members.next(list);
  await answerReads();
  published = [];
  return bloc;
}

const last = () => published.at(-1);

/** Makes the next add wait; the returned function lets it answer OK with Anna as "r5". */
function holdAdd(): () => void {
  // Does nothing until the add is really called, because only the handler below puts the resolving
  // function here. Calling the returned function before `toggle` would leave the add waiting
  // forever.
  let finish = () => {};
  server.on(
    "addContributorRecipient",
    () =>
      new Promise((resolve) => {
        finish = () =>
          resolve({ status: AddRecipientStatus.OK, recipient: aContributorRecipient("r5", anna) });
      }),
  );
  // The wrapper looks `finish` up when called. Returning `finish` itself would hand out the empty
  // function from before the add.
  return () => finish();
}

beforeEach(() => {
  server = new FakeRecipientBloc();
  server.contributors = [anna, bert, carl];
  members = new Subject();
  published = [];
  reads = [];
  // The answer is the server's list when the test lets the read answer, not when it was asked.
  server.on(
    "getContributorRecipients",
    () =>
      new Promise<ContributorRecipient[]>((resolve) =>
        reads.push(() =>
          resolve(
            server.recipients
              .filter((recipient) => recipient instanceof ContributorRecipient)
              .sort(orderByDealRecipientThenName),
          ),
        ),
      ),
  );
});
// Runs after the disposal test too; a second unsubscribe and a second complete have no effect in
// RxJS.
afterEach(() => bloc.dispose());

describe("ToggleContributorRecipientsBloc", () => {
  describe("member lists and reads", () => {
    it("shows complete members loading and incomplete ones fixed at once, then the server's state", async () => {
      server.recipients = [aContributorRecipient("r1", bert), aContributorRecipient("r3", carl)];
      open();
      expect(bloc.recipients).toBeUndefined();
      members.next([anna, bert, carl]);
      // Published synchronously by the member list, before any read is answered, which is why Bert
      // is not ticked yet.
      expect(published).toEqual([["Anna:LOADING", "Bert:LOADING", "Carl:NOT_RECIPIENT_FIXED"]]);
      await answerReads();
      // An incomplete member the server already has is ticked, and so can be unticked.
      expect(last()).toEqual(["Anna:NOT_RECIPIENT", "Bert:RECIPIENT", "Carl:RECIPIENT"]);
      // One read comes from the constructor and one from the member list.
      expect(server.calls.filter((call) => call.method === "getContributorRecipients")).toEqual([
        { method: "getContributorRecipients", args: ["p1"] },
        { method: "getContributorRecipients", args: ["p1"] },
      ]);
    });

    it("skips a recipient whose member has no entry yet and marks it after the member list", async () => {
      server.recipients = [aContributorRecipient("r1", anna)];
      open();
      await answerReads();
      // The constructor's read found no entries to mark, yet it still publishes, so the first list
      // is an empty one rather than none.
      expect(published).toEqual([[]]);
      members.next([anna]);
      expect(last()).toEqual(["Anna:LOADING"]);
      await answerReads();
      expect(last()).toEqual(["Anna:RECIPIENT"]);
    });

    it("publishes in name order by code units, also after a toggle moves an entry to the end", async () => {
      const names = ["Zed A", "bob B", "Alice C"].map((name, index) => {
        const [first = "", lastName = ""] = name.split(" ");
        return member(`m${index}`, first, lastName);
      });
      server.contributors = names;
      await opened(names);
      // Alice is "m2". Replacing her entry moves it to the end of the map, so only the sort on
      // publishing puts her first again. "Z" (90) comes before "b" (98) in code units.
      await bloc.toggle("m2");
      // localeCompare would put bob before Zed.
      expect(last()).toEqual(["Alice:RECIPIENT", "Zed:NOT_RECIPIENT", "bob:NOT_RECIPIENT"]);
    });

    it("unticks a member at the next read once another device removed them", async () => {
      server.recipients = [aContributorRecipient("r1", anna), aContributorRecipient("r2", bert)];
      await opened([anna, bert]);
      expect(bloc.recipients?.map((entry) => entry.status)).toEqual(["RECIPIENT", "RECIPIENT"]);
      server.recipients = [aContributorRecipient("r2", bert)];
      // The same members again change no entry but start a new read. That read first resets ticked
      // entries to `NOT_RECIPIENT` and then ticks those in the answer, so Anna, now absent from
      // it, loses her tick.
      members.next([anna, bert]);
      await answerReads();
      expect(last()).toEqual(["Anna:NOT_RECIPIENT", "Bert:RECIPIENT"]);
    });

    it("removes a member who left, and keeps a known member's entry when its address is completed", async () => {
      await opened([anna, bert, carl]);
      // Carl's address is now complete, but his existing entry is kept with its old status. The
      // read does not change it either, since it resets only `RECIPIENT` and `LOADING` entries.
      members.next([bert, member("3", "Carl", "Wouters")]);
      expect(last()).toEqual(["Bert:NOT_RECIPIENT", "Carl:NOT_RECIPIENT_FIXED"]);
      await answerReads();
      expect(last()).toEqual(["Bert:NOT_RECIPIENT", "Carl:NOT_RECIPIENT_FIXED"]);
    });
  });

  describe("toggle", () => {
    // Each row gives the server's state before opening, an optional changed answer, the result of
    // `toggle`, and the entry before and after the waiting reads are answered. The gap between the
    // last two shows which outcomes depend on a new read.
    it.each([
      {
        name: "adds a member with OK",
        onServer: false,
        answer: () => undefined,
        result: true,
        afterToggle: "Anna:RECIPIENT",
        afterRead: "Anna:RECIPIENT",
      },
      {
        name: "adds a member another device added meanwhile (ALREADY_ADDED): loading until the read",
        onServer: false,
        // The recipient is added on the server as well, so that the read started by
        // `ALREADY_ADDED` finds Anna and ends her loading state. `toggle` returns true without
        // waiting for that read.
        answer: () => {
          server.on("addContributorRecipient", async () => {
            server.recipients.push(aContributorRecipient("r9", anna));
            return { status: AddRecipientStatus.ALREADY_ADDED };
          });
        },
        result: true,
        afterToggle: "Anna:LOADING",
        afterRead: "Anna:RECIPIENT",
      },
      {
        name: "fails to add (UNKNOWN_ERROR): loading until the read",
        onServer: false,
        answer: () =>
          void server.on("addContributorRecipient", async () => ({
            status: AddRecipientStatus.UNKNOWN_ERROR,
          })),
        result: false,
        afterToggle: "Anna:LOADING",
        afterRead: "Anna:NOT_RECIPIENT",
      },
      {
        name: "deletes a recipient with OK",
        onServer: true,
        answer: () => undefined,
        result: true,
        afterToggle: "Anna:NOT_RECIPIENT",
        afterRead: "Anna:NOT_RECIPIENT",
      },
      {
        name: "deletes a recipient another device deleted meanwhile (ALREADY_DELETED)",
        onServer: true,
        // Unlike `ALREADY_ADDED`, this answer needs no read: there is no id to learn, so the entry
        // becomes `NOT_RECIPIENT` directly.
        answer: () => {
          server.on("deleteRecipient", async () => {
            server.recipients = [];
            return DeleteRecipientResult.ALREADY_DELETED;
          });
        },
        result: true,
        afterToggle: "Anna:NOT_RECIPIENT",
        afterRead: "Anna:NOT_RECIPIENT",
      },
      {
        name: "fails to delete (UNKNOWN_ERROR): loading until the read",
        onServer: true,
        answer: () => void server.on("deleteRecipient", async () => DeleteRecipientResult.UNKNOWN_ERROR),
        result: false,
        afterToggle: "Anna:LOADING",
        afterRead: "Anna:RECIPIENT",
      },
    ])("$name", async ({ onServer, answer, result, afterToggle, afterRead }) => {
      if (onServer) server.recipients = [aContributorRecipient("r1", anna)];
      await opened([anna]);
      // Installed only after opening, so the special answer meets the toggle and not the setup.
      answer();
      expect(await bloc.toggle("1")).toBe(result);
      // The loading state is published before the server answers, whichever way the toggle goes.
      expect(published[0]).toEqual(["Anna:LOADING"]);
      expect(last()).toEqual([afterToggle]);
      await answerReads();
      expect(last()).toEqual([afterRead]);
      // Reads are left out because their number differs per outcome; what remains must be exactly
      // one change request.
      const sent = server.calls.filter((call) => call.method !== "getContributorRecipients");
      expect(sent).toEqual([
        onServer
          ? { method: "deleteRecipient", args: ["r1"] }
          : { method: "addContributorRecipient", args: ["p1", "1"] },
      ]);
    });

    it("keeps the id and the member data of the server's answer", async () => {
      // Same member id as `anna` but another object, so the `toBe` check below shows that the
      // entry took the member from the add's answer and not from the member list.
      const withPhoto = member("1", "Anna", "Peeters", complete, "/media/anna.jpg");
      server.contributors = [withPhoto];
      await opened([anna]);
      await bloc.toggle("1");
      const entry = bloc.recipients?.[0];
      expect(entry?.recipientId).toBe(server.recipients[0]?.id);
      expect(entry?.contributor).toBe(withPhoto);
      // With the server's list emptied, the delete can get its id only from the entry.
      server.recipients = [];
      await bloc.toggle("1");
      expect(server.calls.at(-1)).toEqual({ method: "deleteRecipient", args: [entry?.recipientId] });
    });

    it("sends nothing for a loading, a fixed or an unknown member", async () => {
      open();
      // No read is answered here, so Anna is still `LOADING` while Carl is fixed.
      members.next([anna, carl]);
      expect(await bloc.toggle("1")).toBe(false);
      expect(await bloc.toggle("3")).toBe(false);
      expect(await bloc.toggle("42")).toBe(false);
      expect(server.methods.every((method) => method === "getContributorRecipients")).toBe(true);
    });

    it("lets an incomplete member who is a recipient be unticked, and leaves it an empty checkbox", async () => {
      server.recipients = [aContributorRecipient("r3", carl)];
      await opened([carl]);
      // The delete sets `NOT_RECIPIENT` without looking at the address, so Carl does not go back
      // to `NOT_RECIPIENT_FIXED`.
      expect(await bloc.toggle("3")).toBe(true);
      await answerReads();
      expect(last()).toEqual(["Carl:NOT_RECIPIENT"]);
    });

    it("lets a read that answers mid-toggle show its state until the toggle's own answer", async () => {
      await opened([anna]);
      const finish = holdAdd();
      const toggled = bloc.toggle("1");
      // The new list starts a read while the add is held. Its answer lacks Anna, so her `LOADING`
      // turns into `NOT_RECIPIENT` until the add's answer replaces the entry.
      members.next([anna]);
      await answerReads();
      expect(last()).toEqual(["Anna:NOT_RECIPIENT"]);
      finish();
      expect(await toggled).toBe(true);
      expect(last()).toEqual(["Anna:RECIPIENT"]);
    });

    it("does not bring back a member who left while the toggle ran", async () => {
      await opened([anna, bert]);
      const finish = holdAdd();
      const toggled = bloc.toggle("1");
      members.next([bert]);
      await answerReads();
      finish();
      // The result reports the server's change, so it is true even though there is no entry left
      // to update.
      expect(await toggled).toBe(true);
      expect(last()).toEqual(["Bert:NOT_RECIPIENT"]);
      expect(bloc.recipients?.map((entry) => entry.contributor.id)).toEqual(["2"]);
    });
  });

  it("publishes nothing after dispose, and stops following the members", async () => {
    await opened([anna]);
    const finish = holdAdd();
    let completed = false;
    bloc.recipientsStream.subscribe({ complete: () => (completed = true) });
    const toggled = bloc.toggle("1");
    // This is the list with Anna loading. The add's late answer still changes the internal entry,
    // but nothing is published after disposal, so the getter must return this very object.
    const shown = bloc.recipients;
    bloc.dispose();
    expect(completed).toBe(true);
    expect(members.observed).toBe(false);
    finish();
    expect(await toggled).toBe(true);
    await answerReads();
    expect(published).toEqual([["Anna:LOADING"]]);
    expect(bloc.recipients).toBe(shown);
  });
});
