// The address book's list rules: which read wins, deleted rows stay away, copies go in order, and when alerts show.
import { describe, expect, it } from "vitest";
import type { Recipient } from "../../../recipients/domain/Recipient";
import { DeleteRecipientResult, UpdateRecipientResult } from "../../../recipients/domain/recipientResults";
import { aCustomRecipient, FakeRecipientBloc } from "../../../test/FakeRecipientBloc";
import { deferred, type Deferred } from "../../../test/deferred";
import type { CustomRecipientCandidate } from "../../../ui/CustomRecipientCandidate";
import { AddressBook } from "./AddressBook";

/**
 * The tests drive an `AddressBook` over a fake recipient bloc and look at its state, the calls it
 * made and the number of alerts. Deferred answers let a test decide the order in which reads,
 * deletes and updates finish, which is what most rules here depend on. Work the book starts
 * without awaiting, such as the read after a failure, is given time with `settled` before the
 * checks. Each test builds its own book through `setUp`, and usually does a first `refresh`, which
 * counts as one read in later totals.
 */
const anna = aCustomRecipient("1", "Anna", "Peeters");
const bert = aCustomRecipient("2", "Bert", "Maes");

/** Lets every answer already given run its continuations. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp({ signedIn = true } = {}) {
  const recipients = new FakeRecipientBloc();
  // Bert is stored first on purpose. The book keeps the order of the answer it gets, so the sorted
  // names expected below come from the bloc's read.
  recipients.recipients = [bert, anna];
  let alerts = 0;
  // An object, so a test can sign out after the book is built: the callback reads the current
  // value at each call.
  const session = { signedIn };
  const book = new AddressBook({
    projectId: "p1",
    recipients,
    alert: () => alerts++,
    signedIn: () => session.signedIn,
  });
  const names = () => book.state.recipients?.map((recipient) => recipient.name);
  const reads = () => recipients.methods.filter((method) => method === "readRecipients").length;
  // `alerts` is returned as a function because the plain number would stay at its value of this
  // moment, 0.
  return { book, recipients, session, names, reads, alerts: () => alerts };
}

/** Makes every read wait until the test answers it, oldest first. */
function holdReads(recipients: FakeRecipientBloc): Deferred<Recipient[] | undefined>[] {
  const waiting: Deferred<Recipient[] | undefined>[] = [];
  recipients.on("readRecipients", () => {
    const answer = deferred<Recipient[] | undefined>();
    waiting.push(answer);
    return answer.promise;
  });
  return waiting;
}

describe("AddressBook", () => {
  describe("reading", () => {
    it("shows the spinner until the first answer, then the sorted list", async () => {
      const { book, names } = setUp();
      // A new book already counts as refreshing, before any read has started.
      expect(book.state).toMatchObject({ refreshing: true, recipients: undefined });
      await book.refresh();
      expect(book.state).toMatchObject({ refreshing: false, readNumber: 1 });
      expect(names()).toEqual(["Anna Peeters", "Bert Maes"]);
    });

    it.each([
      { name: "a first read", before: [] as Recipient[][], kept: undefined },
      { name: "a later read", before: [[anna]], kept: ["Anna Peeters"] },
    ])("keeps what was held and alerts when $name fails", async ({ before, kept }) => {
      const { book, recipients, names, alerts } = setUp();
      const answers: (Recipient[] | undefined)[] = [...before, undefined];
      recipients.on("readRecipients", async () => answers.shift());
      // One round more than the good answers in `before`: with `[[anna]]` the first round applies
      // Anna and the second gets undefined, the failed read.
      for (let round = 0; round <= before.length; round++) await book.refresh();
      expect(names()).toEqual(kept);
      expect(book.state.refreshing).toBe(false);
      expect(alerts()).toBe(1);
    });

    it("drops an earlier read that answers after a later one", async () => {
      const { book, recipients, names } = setUp();
      const reads = holdReads(recipients);
      const first = book.refresh();
      const second = book.refresh();
      // The second read answers first and is applied. The first then finds its number, 1, behind
      // the 2 reads started and is dropped, so Bert does not appear.
      reads[1]?.resolve([anna]);
      await second;
      reads[0]?.resolve([anna, bert]);
      await first;
      expect(names()).toEqual(["Anna Peeters"]);
    });

    it("keeps the spinner while an earlier read answers and a later one is still out", async () => {
      const { book, recipients } = setUp();
      const reads = holdReads(recipients);
      const first = book.refresh();
      void book.refresh();
      reads[0]?.resolve([anna]);
      await first;
      // The outdated answer returns before it marks the latest read as answered, so neither the
      // rows nor the spinner change.
      expect(book.state).toMatchObject({ refreshing: true, recipients: undefined });
    });

    it("gives each applied read a new number, so counters start again", async () => {
      const { book } = setUp();
      await book.refresh();
      await book.refresh();
      expect(book.state.readNumber).toBe(2);
    });
  });

  describe("deleting", () => {
    it.each([DeleteRecipientResult.OK, DeleteRecipientResult.ALREADY_DELETED])(
      "removes the row at once and does nothing more on %s",
      async (result) => {
        const { book, recipients, names, alerts, reads } = setUp();
        await book.refresh();
        const answer = deferred<DeleteRecipientResult>();
        recipients.on("deleteRecipient", () => answer.promise);
        const deleting = book.delete("1");
        // Checked while the server has not answered: `delete` hides the row before its first
        // await.
        expect(names()).toEqual(["Bert Maes"]);
        answer.resolve(result);
        await deleting;
        expect(names()).toEqual(["Bert Maes"]);
        expect({ reads: reads(), alerts: alerts() }).toEqual({ reads: 1, alerts: 0 });
      },
    );

    // The row comes back from the last applied read, so it shows even if the new read fails. That
    // read is quiet, which keeps the total at one alert in both cases.
    it.each([
      { name: "answers", read: async () => [anna, bert] },
      { name: "fails too", read: async () => undefined },
    ])(
      "brings the row back and alerts once when the server fails and the read again $name",
      async ({ read }) => {
        const { book, recipients, names, alerts, reads } = setUp();
        await book.refresh();
        recipients.on("deleteRecipient", async () => DeleteRecipientResult.UNKNOWN_ERROR);
        recipients.on("readRecipients", read);
        await book.delete("1");
        // `delete` does not wait for the read it starts after a failure, so awaiting it alone
        // would be too early.
        await settled();
        expect(names()).toEqual(["Anna Peeters", "Bert Maes"]);
        expect({ reads: reads(), alerts: alerts() }).toEqual({ reads: 2, alerts: 1 });
      },
    );

    it("does not revive a row from a read that started before the delete", async () => {
      const { book, recipients, names } = setUp();
      await book.refresh();
      const reads = holdReads(recipients);
      const reading = book.refresh();
      await book.delete("1");
      // This read is still the latest one, so its answer is applied; only the filter on deleted
      // ids keeps Anna away.
      reads[0]?.resolve([anna, bert]);
      await reading;
      expect(names()).toEqual(["Bert Maes"]);
    });

    it("does not revive a row from a read that overtook a delete sent before it", async () => {
      const { book, recipients, names } = setUp();
      await book.refresh();
      const answer = deferred<DeleteRecipientResult>();
      recipients.on("deleteRecipient", () => answer.promise);
      const deleting = book.delete("1");
      recipients.on("readRecipients", async () => [anna, bert]);
      // The read starts and ends while the delete is still unanswered, and its answer still holds
      // Anna. The id must therefore be filtered from the moment the delete is sent, not from its
      // confirmation.
      await book.refresh();
      expect(names()).toEqual(["Bert Maes"]);
      answer.resolve(DeleteRecipientResult.OK);
      await deleting;
    });

    it.each([
      { name: "the screen is gone", leave: (book: AddressBook) => book.dispose() },
      {
        name: "nobody is signed in",
        leave: (_book: AddressBook, session: { signedIn: boolean }) => {
          session.signedIn = false;
        },
      },
    ])("neither alerts nor reads when the delete fails after $name", async ({ leave }) => {
      const { book, recipients, session, alerts, reads } = setUp();
      await book.refresh();
      const answer = deferred<DeleteRecipientResult>();
      recipients.on("deleteRecipient", () => answer.promise);
      const deleting = book.delete("1");
      // The user leaves between sending the delete and its answer, so the book must check both
      // conditions when the failure arrives.
      leave(book, session);
      answer.resolve(DeleteRecipientResult.UNKNOWN_ERROR);
      await deleting;
      await settled();
      expect({ reads: reads(), alerts: alerts() }).toEqual({ reads: 1, alerts: 0 });
    });
  });

  describe("copies", () => {
    it("sends one recipient's changes one after the other, each after the answer before", async () => {
      const { book, recipients } = setUp();
      await book.refresh();
      const answers: Deferred<UpdateRecipientResult>[] = [];
      recipients.on("updateRecipient", () => {
        const answer = deferred<UpdateRecipientResult>();
        answers.push(answer);
        return answer.promise;
      });
      book.changeCopies("1", 2);
      book.changeCopies("1", 3);
      book.changeCopies("2", 5);
      // Even the first change of a chain is sent from a promise continuation, so nothing has gone
      // out until the queue has run.
      await settled();
      const sent = () =>
        recipients.calls.filter((call) => call.method === "updateRecipient").map((call) => call.args);
      // Chains are kept per recipient: the 5 for recipient 2 overtakes the 3 for recipient 1,
      // which waits for the answer to the 2.
      expect(sent()).toEqual([
        ["1", { copies: 2 }],
        ["2", { copies: 5 }],
      ]);
      answers[0]?.resolve(UpdateRecipientResult.OK);
      await settled();
      expect(sent()).toEqual([
        ["1", { copies: 2 }],
        ["2", { copies: 5 }],
        ["1", { copies: 3 }],
      ]);
    });

    it("reads again and alerts only once the chain has drained after a failure", async () => {
      const { book, recipients, alerts, reads } = setUp();
      await book.refresh();
      const answers: Deferred<UpdateRecipientResult>[] = [];
      recipients.on("updateRecipient", () => {
        const answer = deferred<UpdateRecipientResult>();
        answers.push(answer);
        return answer.promise;
      });
      book.changeCopies("1", 2);
      book.changeCopies("1", 3);
      await settled();
      // The failure is only noted on the chain: one change is still waiting, so the 3 is sent and
      // no read or alert happens yet.
      answers[0]?.resolve(UpdateRecipientResult.UNKNOWN_ERROR);
      await settled();
      expect({ reads: reads(), alerts: alerts(), sent: answers.length }).toEqual({
        reads: 1,
        alerts: 0,
        sent: 2,
      });
      // The last change succeeds, but the chain remembers the earlier failure and now reads and
      // alerts once.
      answers[1]?.resolve(UpdateRecipientResult.OK);
      await settled();
      expect({ reads: reads(), alerts: alerts() }).toEqual({ reads: 2, alerts: 1 });
    });
  });

  it("reads again once the chain has drained when another read answered while it ran", async () => {
    const { book, recipients, alerts, reads } = setUp();
    await book.refresh();
    const answers: Deferred<UpdateRecipientResult>[] = [];
    // The fake server stores a change only when its answer is resolved, so a read in between
    // returns the number of the last answered change.
    recipients.on("updateRecipient", (id, { copies }) => {
      const answer = deferred<UpdateRecipientResult>();
      answers.push(answer);
      // The server takes each change as it arrives.
      void answer.promise.then(() => {
        recipients.recipients = recipients.recipients.map((recipient) =>
          recipient.id === id ? aCustomRecipient(id, "Anna", "Peeters", { copies }) : recipient,
        );
      });
      return answer.promise;
    });
    book.changeCopies("1", 2);
    book.changeCopies("1", 3);
    await settled();
    answers[0]?.resolve(UpdateRecipientResult.OK);
    await settled();
    // This read returns 2 copies while the change to 3 is under way, and marks the chain as
    // overtaken.
    await book.refresh();
    expect(book.state.recipients?.find((recipient) => recipient.id === "1")?.copies).toBe(2);
    answers[1]?.resolve(UpdateRecipientResult.OK);
    await settled();
    await settled();
    // The three reads are the first one, the one in mid-chain and the one the book starts when the
    // chain ends. Nothing failed, so the last read brings the 3 without an alert.
    expect({ reads: reads(), alerts: alerts() }).toEqual({ reads: 3, alerts: 0 });
    expect(book.state.recipients?.find((recipient) => recipient.id === "1")?.copies).toBe(3);
  });

  describe("changing an address and adding", () => {
    const candidate: CustomRecipientCandidate = {
      firstName: "Anna",
      lastName: "Claes",
      street: "Markt",
      number: "7",
      bus: "",
      zip: "2000",
      city: "Antwerpen",
      country: "BE",
      organization: "",
    };

    it.each([
      { result: UpdateRecipientResult.OK, alerts: 0 },
      { result: UpdateRecipientResult.UNKNOWN_ERROR, alerts: 1 },
    ])(
      "sends the address with the spinner on, reads again, and alerts $alerts time(s) on $result",
      async (row) => {
        const { book, recipients, alerts } = setUp();
        await book.refresh();
        const answer = deferred<UpdateRecipientResult>();
        recipients.on("updateRecipient", () => answer.promise);
        const changing = book.changeAddress("1", candidate);
        // The spinner is on before the server answers, as the hold is taken before the first
        // await.
        expect(book.state.refreshing).toBe(true);
        answer.resolve(row.result);
        await changing;
        await settled();
        // The first call is the read that filled the list, so it is left out. The order matters:
        // reading before the update is answered could bring back the old address.
        expect(recipients.calls.slice(1)).toEqual([
          { method: "updateRecipient", args: ["1", { candidate }] },
          { method: "readRecipients", args: ["p1"] },
        ]);
        // On a failure the read that follows is quiet, so the failed change is the one thing that
        // alerts.
        expect({ refreshing: book.state.refreshing, alerts: alerts() }).toEqual({
          refreshing: false,
          alerts: row.alerts,
        });
      },
    );

    it("keeps the spinner while the add screen is open and reads when it closes", async () => {
      const { book, names, reads } = setUp();
      await book.refresh();
      const closed = deferred<void>();
      const adding = book.add(() => closed.promise);
      await settled();
      // While the add screen is open, the hold alone keeps the spinner on; the one read is the
      // test's own first refresh.
      expect({ refreshing: book.state.refreshing, reads: reads() }).toEqual({ refreshing: true, reads: 1 });
      closed.resolve();
      await adding;
      // `add` starts its read without awaiting it, so the spinner goes off only after this extra
      // turn.
      await settled();
      expect({ refreshing: book.state.refreshing, reads: reads() }).toEqual({ refreshing: false, reads: 2 });
      expect(names()).toEqual(["Anna Peeters", "Bert Maes"]);
    });
  });
});
