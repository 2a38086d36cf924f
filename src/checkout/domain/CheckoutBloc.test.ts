// The checkout bloc: how a refused start is read, edits answered in request order, and the processing state.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FailedPreconditionException, NotFoundException } from "../../common/api/ApiException";
import {
  PreconditionFailureViolation,
  PreconditionFailureViolationType as Precondition,
} from "../../common/api/PreconditionFailureViolation";
import { setLogSink } from "../../common/log/log";
import { deferred } from "../../test/deferred";
import { aCustomLine, aMemberLine, anOrder, FakeCheckoutApi } from "../../test/FakeCheckoutApi";
import { aCandidate, aMember } from "../../test/FakeRecipientApi";
import { failureOf } from "../../test/failureOf";
import { CheckoutBloc } from "./CheckoutBloc";
import { EditOrderResult, StartCheckoutResult, type Order } from "./Order";

/**
 * Shared by the tests below; the id "11" is what the contributor calls send and what the
 * membership log lines show.
 */
const anna = aMember("11", "Anna", "Peeters");
/**
 * One violation per given type, in the given order. Called without arguments it still builds a
 * failed precondition, but with an empty violation list.
 */
const refused = (...types: Precondition[]) =>
  new FailedPreconditionException(
    "refused",
    types.map((type) => new PreconditionFailureViolation(type)),
  );

let logLines: string[] = [];
/**
 * Starts as a no-op, so afterEach has something to call even if no sink was ever set.
 */
let restoreLog = () => {};
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => restoreLog());

/** A bloc whose order has been opened, with everything it publishes recorded. */
async function openedBloc(order: Order = anOrder("900", [])) {
  const api = new FakeCheckoutApi();
  api.order = order;
  api.members = [anna];
  const bloc = new CheckoutBloc("70", api);
  const published: string[] = [];
  // Orders are recorded by their line ids, so a test can tell two answers apart by naming their
  // lines differently. Both streams write into one array, which preserves the order between order
  // and processing events.
  bloc.orderStream.subscribe((next) => published.push(`order ${next.recipients.map((l) => l.id).join(",")}`));
  bloc.processingStream.subscribe((next) => published.push(`processing ${String(next.isProcessing)}`));
  expect(await bloc.startCheckout()).toBe(StartCheckoutResult.OK);
  // Forgets what opening the order published, so tests see just what follows. The array is emptied
  // in place because the subscriptions above keep pushing into this same object.
  published.length = 0;
  return { api, bloc, published };
}

describe("CheckoutBloc", () => {
  describe("startCheckout", () => {
    // When both known violations arrive, the missing address wins even though the name is listed
    // first, so the result does not depend on the server's order. A precondition without a start
    // result of its own, an empty violation list and other kinds of error all end as
    // UNKNOWN_ERROR.
    it.each([
      {
        failure: refused(Precondition.BUYER_MUST_HAVE_ADDRESS),
        result: StartCheckoutResult.BUYER_ADDRESS_MISSING,
      },
      {
        failure: refused(Precondition.OFFICIAL_NAME_REQUIRED),
        result: StartCheckoutResult.OFFICIAL_NAME_MISSING,
      },
      {
        failure: refused(Precondition.OFFICIAL_NAME_REQUIRED, Precondition.BUYER_MUST_HAVE_ADDRESS),
        result: StartCheckoutResult.BUYER_ADDRESS_MISSING,
      },
      {
        failure: refused(Precondition.RECIPIENT_MUST_HAVE_ADDRESS),
        result: StartCheckoutResult.UNKNOWN_ERROR,
      },
      { failure: refused(), result: StartCheckoutResult.UNKNOWN_ERROR },
      { failure: new NotFoundException("gone"), result: StartCheckoutResult.UNKNOWN_ERROR },
      // The mapping refuses a line of no recipient kind.
      { failure: new Error("a recipient of no kind"), result: StartCheckoutResult.UNKNOWN_ERROR },
    ])("answers $result to $failure.name $failure.violations", async ({ failure, result }) => {
      const api = new FakeCheckoutApi().failWith("startCheckout", failure);
      const bloc = new CheckoutBloc("70", api);
      const processing: boolean[] = [];
      bloc.processingStream.subscribe((next) => processing.push(next.isProcessing));
      expect(await bloc.startCheckout()).toBe(result);
      // A refused start resolves with a result instead of rejecting, and leaves no trace: no
      // order, revision still 0, and nothing emitted on the processing stream.
      expect([bloc.order, bloc.revision, processing]).toEqual([undefined, 0, []]);
      expect(api.calls).toEqual([{ method: "startCheckout", args: ["70"] }]);
    });

    it("keeps and publishes the opened order", async () => {
      const api = new FakeCheckoutApi();
      const bloc = new CheckoutBloc("70", api);
      const orders: Order[] = [];
      bloc.orderStream.subscribe((order) => orders.push(order));
      await bloc.startCheckout();
      expect(orders).toEqual([api.order]);
      // The first order takes the revision from 0 to 1, which is why a failed edit further down is
      // expected to reach 2.
      expect([bloc.order, bloc.revision]).toEqual([api.order, 1]);
    });
  });

  describe("edits", () => {
    it("runs overlapping edits one after another, so the last answer published is the last request's", async () => {
      const { api, bloc, published } = await openedBloc();
      const first = deferred<Order>();
      const second = deferred<Order>();
      // The answer is picked by the number of copies, so each request has its own promise and the
      // test decides when either one settles.
      api.on("updateCheckoutRecipient", (copies) => (copies === 2 ? first.promise : second.promise));
      const line = aMemberLine("l1", anna);
      // Both edits are started before either is awaited; that is what makes them overlap.
      const edits = [bloc.updateRecipientAmount(line, 2), bloc.updateRecipientAmount(line, 3)];
      await Promise.resolve();
      // The second request waits for the first answer.
      expect(api.calls.filter((call) => call.method === "updateCheckoutRecipient")).toHaveLength(1);
      // The answers become available in reverse: the one for 3 copies is ready before the one for
      // 2. Edits sent in parallel would publish "three" and then "two", leaving the older order on
      // screen.
      second.resolve(anOrder("900", [aMemberLine("three", anna, 3)]));
      first.resolve(anOrder("900", [aMemberLine("two", anna, 2)]));
      expect(await Promise.all(edits)).toEqual([EditOrderResult.OK, EditOrderResult.OK]);
      // Two overlapping edits share a single processing period; the state does not drop to false
      // between them.
      expect(published).toEqual(["processing true", "order two", "order three", "processing false"]);
      expect(bloc.order?.recipients[0]?.id).toBe("three");
      expect(bloc.processing.isProcessing).toBe(false);
    });

    it("stays processing until the last of two overlapping edits has ended, the first failing", async () => {
      const { api, bloc, published } = await openedBloc();
      const first = deferred<Order>();
      // Resolving `first` is what triggers the failure; the order it is resolved with is thrown
      // away. This lets the test start the second edit while the deletion is still pending.
      api.on("deleteRecipient", () => first.promise.then(() => Promise.reject(new Error("refused"))));
      const adding = deferred<Order>();
      api.on("addCheckoutCustomRecipient", () => adding.promise);
      const deleting = bloc.deleteRecipient(aMemberLine("l1", anna));
      const addingResult = bloc.addCustomRecipient(aCandidate("Dirk", "Claes"));
      first.resolve(anOrder("900", []));
      expect(await deleting).toBe(EditOrderResult.UNKNOWN_ERROR);
      // The failed deletion has already been answered here, but the queued addition has not, so
      // processing must hold. It also shows that a failure does not block the edits waiting behind
      // it.
      expect(bloc.processing.isProcessing).toBe(true);
      adding.resolve(anOrder("900", [aCustomLine("c1", "Dirk", "Claes")]));
      expect(await addingResult).toBe(EditOrderResult.OK);
      expect(published).toEqual(["processing true", "order c1", "processing false"]);
    });

    // Each row calls one edit with arguments that would otherwise be accepted, so the failure
    // comes from the API alone.
    it.each([
      { edit: "addContributorRecipient", run: (bloc: CheckoutBloc) => bloc.addContributorRecipient("11") },
      {
        edit: "addCustomRecipient",
        run: (bloc: CheckoutBloc) => bloc.addCustomRecipient(aCandidate("D", "C")),
      },
      {
        edit: "updateRecipientAmount",
        run: (bloc: CheckoutBloc) => bloc.updateRecipientAmount(aMemberLine("l1", anna), 4),
      },
      { edit: "deleteRecipient", run: (bloc: CheckoutBloc) => bloc.deleteRecipient(aMemberLine("l1", anna)) },
    ])("a failed $edit keeps the order, bumps the revision and logs its line", async ({ edit, run }) => {
      const { api, bloc, published } = await openedBloc(anOrder("900", [aMemberLine("l1", anna)]));
      const before = bloc.order;
      const revisions: number[] = [];
      bloc.revisionStream.subscribe((revision) => revisions.push(revision));
      // Every edit call of the fake is made to fail, so one setup serves all rows whichever method
      // the row ends up calling.
      for (const method of [
        "addCheckoutContributorRecipient",
        "addCheckoutCustomRecipient",
        "updateCheckoutRecipient",
        "deleteRecipient",
      ] as const) {
        api.failWith(method, new Error("refused"));
      }
      expect(await run(bloc)).toBe(EditOrderResult.UNKNOWN_ERROR);
      // Identity, not equality: the bloc must still hold the very same order object. The revision
      // nevertheless moves from 1 to 2, giving listeners a signal although no order is published.
      expect(bloc.order).toBe(before);
      expect(revisions).toEqual([2]);
      expect(published).toEqual(["processing true", "processing false"]);
      // The logged name is the bloc's method, not the API's: addContributorRecipient, for
      // instance, rather than addCheckoutContributorRecipient.
      expect(logLines).toContain(`CheckoutBloc: ${edit}() error: Error: refused`);
    });

    it("sends an addition to the current order, and fails one before any order unsent", async () => {
      // An order id other than the helper's default 900 shows that the addition takes its id from
      // the order that was opened.
      const { api, bloc } = await openedBloc(anOrder("901", []));
      expect(await bloc.addContributorRecipient("11")).toBe(EditOrderResult.OK);
      expect(api.calls.at(-1)).toEqual({ method: "addCheckoutContributorRecipient", args: ["11", "901"] });

      // This second bloc shares the fake API but never starts a checkout, so it has no order id to
      // send. The edit answers UNKNOWN_ERROR rather than throwing. The earlier addition went
      // through the contributor method, so an empty list of custom additions proves that nothing
      // was sent.
      const early = new CheckoutBloc("70", api);
      expect(await early.addCustomRecipient(aCandidate("D", "C"))).toBe(EditOrderResult.UNKNOWN_ERROR);
      expect(api.methods.filter((method) => method === "addCheckoutCustomRecipient")).toEqual([]);
      expect(early.processing.isProcessing).toBe(false);
    });
  });

  describe("confirmOrder", () => {
    it("keeps processing after a success, until cleared", async () => {
      const { api, bloc, published } = await openedBloc(anOrder("900", [aMemberLine("l1", anna)]));
      expect(await bloc.confirmOrder()).toEqual(api.confirmation);
      expect(api.calls.at(-1)).toEqual({ method: "confirmCheckout", args: ["900"] });
      // No "processing false" follows a successful confirmation. The caller has to end the state
      // with clearProcessing, otherwise it stays on.
      expect(published).toEqual(["processing true"]);
      bloc.clearProcessing();
      expect(published).toEqual(["processing true", "processing false"]);
    });

    it.each([
      { case: "the call fails", opened: true, error: "refused" },
      { case: "no order was opened", opened: false, error: "no order has been opened yet" },
    ])("clears processing before it rejects when $case", async ({ opened, error }) => {
      // The call is set to fail in both rows. Without an opened order the message is a different
      // one from "refused", which shows that the rejection comes before the API is reached.
      const api = new FakeCheckoutApi().failWith("confirmCheckout", new Error("refused"));
      const bloc = new CheckoutBloc("70", api);
      if (opened) await bloc.startCheckout();
      const processing: boolean[] = [];
      bloc.processingStream.subscribe((next) => processing.push(next.isProcessing));
      // Unlike the edits, confirmOrder rejects. By the time the caller sees the error, processing
      // has already gone true and back to false, so an error handler need not clear it.
      const rejected = (await failureOf(bloc.confirmOrder())) as Error;
      expect([rejected.message, processing, bloc.processing.isProcessing]).toEqual([
        error,
        [true, false],
        false,
      ]);
      expect(logLines).toContain(`CheckoutBloc: confirmOrder() error: Error: ${error}`);
    });
  });

  describe("isContributorInOrder", () => {
    // The third row has the same name as the member, yet does not count: a custom line is not
    // matched to a member by name.
    it.each([
      { lines: [aMemberLine("l1", anna)], inOrder: true },
      { lines: [aMemberLine("l1", aMember("12", "Bert", "Maes"))], inOrder: false },
      // The same person typed by hand is no line of the member's own.
      { lines: [aCustomLine("l1", "Anna", "Peeters")], inOrder: false },
      { lines: [], inOrder: false },
    ])("is $inOrder for lines $lines.0.recipient.name", async ({ lines, inOrder }) => {
      const { bloc } = await openedBloc(anOrder("900", lines));
      expect(bloc.isContributorInOrder(anna)).toBe(inOrder);
    });

    it("logs the member's id, never the e-mail", async () => {
      const { bloc } = await openedBloc(anOrder("900", [aMemberLine("l1", anna)]));
      bloc.isContributorInOrder(anna);
      // The whole log is compared, so these two lines must be the only ones, including those from
      // opening the order in the helper.
      expect(logLines).toEqual([
        "CheckoutBloc: Checking if contributor 11 is in order",
        "CheckoutBloc: Contributor 11 is in order",
      ]);
      expect(logLines.join("\n")).not.toContain(anna.user.email);
    });
  });
});
