// One checkout of an edition: the order the server opened for it, edits of it one at a time, and its confirmation.
import { Subject, type Observable } from "rxjs";
import { FailedPreconditionException } from "../../common/api/ApiException";
import {
  hasPreconditionViolation,
  PreconditionFailureViolationType,
} from "../../common/api/PreconditionFailureViolation";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import type { Contributor } from "../../project/domain/Project";
import { ContributorRecipient } from "../../recipients/domain/Recipient";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import { CheckoutApiToken, type CheckoutApi } from "../data/CheckoutApi";
import {
  EditOrderResult,
  StartCheckoutResult,
  type CheckoutProcessingInfo,
  type ConfirmOrderResult,
  type Order,
  type OrderRecipient,
} from "./Order";

const log = logger("CheckoutBloc");

/**
 * Owned by the checkout screen and disposed with it. Edits and the confirmation run one after another, each
 * after the previous one's answer, so the order published last always answers the request made last. Edits
 * never reject: every failure is `UNKNOWN_ERROR` with a log line, and the order stays as it was.
 */
export class CheckoutBloc {
  private currentOrder: Order | undefined;
  private currentProcessing: CheckoutProcessingInfo = { isProcessing: false };
  private currentRevision = 0;
  private readonly orderSubject = new Subject<Order>();
  private readonly processingSubject = new Subject<CheckoutProcessingInfo>();
  private readonly revisionSubject = new Subject<number>();
  /** The end of the last queued edit or confirmation; never rejects. */
  private chainTail: Promise<void> = Promise.resolve();
  /** Edits and confirmations queued or running. */
  private queued = 0;
  /** A confirmation succeeded: processing stays on until `clearProcessing`. */
  private confirmed = false;

  /** Every new order, after a start or an edit; replays nothing, so read `order` first. */
  readonly orderStream: Observable<Order> = this.orderSubject.asObservable();
  /** Every change of the processing state; replays nothing, so read `processing` first. */
  readonly processingStream: Observable<CheckoutProcessingInfo> = this.processingSubject.asObservable();
  /** Every change of `revision`; replays nothing. */
  readonly revisionStream: Observable<number> = this.revisionSubject.asObservable();

  constructor(
    readonly newspaperId: string,
    private readonly checkoutApi: CheckoutApi = dependencies.get(CheckoutApiToken),
  ) {}

  /** The last order the server answered with; undefined until the first successful start. */
  get order(): Order | undefined {
    return this.currentOrder;
  }

  /** True from the start of the first queued edit until the queue has drained, and after a confirmation. */
  get processing(): CheckoutProcessingInfo {
    return this.currentProcessing;
  }

  /** Counts published orders and failed edits: a row keyed `${line.id}@${revision}` is made anew after each. */
  get revision(): number {
    return this.currentRevision;
  }

  /**
   * Opens the buyer's order of the edition. A missing billing address wins over a missing official name when
   * the server reports both; every other failure is `UNKNOWN_ERROR`. Leaves the processing state alone.
   */
  async startCheckout(): Promise<StartCheckoutResult> {
    try {
      this.publishOrder(await this.checkoutApi.startCheckout(this.newspaperId));
      return StartCheckoutResult.OK;
    } catch (error) {
      if (error instanceof FailedPreconditionException) {
        log.info(`startCheckout(${this.newspaperId}) precondition exception: ${error.message}`);
        if (hasPreconditionViolation(error, PreconditionFailureViolationType.BUYER_MUST_HAVE_ADDRESS)) {
          return StartCheckoutResult.BUYER_ADDRESS_MISSING;
        }
        if (hasPreconditionViolation(error, PreconditionFailureViolationType.OFFICIAL_NAME_REQUIRED)) {
          return StartCheckoutResult.OFFICIAL_NAME_MISSING;
        }
        return StartCheckoutResult.UNKNOWN_ERROR;
      }
      log.error(`startCheckout(${this.newspaperId}) general error: `, error);
      return StartCheckoutResult.UNKNOWN_ERROR;
    }
  }

  /** Adds the member to the current order with one copy. */
  addContributorRecipient(contributorId: string): Promise<EditOrderResult> {
    return this.edit("addContributorRecipient() error: ", () =>
      this.checkoutApi.addCheckoutContributorRecipient(contributorId, this.requireOrder().id),
    );
  }

  /** Adds a hand-entered address to the current order with one copy. */
  addCustomRecipient(candidate: CustomRecipientCandidate): Promise<EditOrderResult> {
    return this.edit("addCustomRecipient() error: ", () =>
      this.checkoutApi.addCheckoutCustomRecipient(candidate, this.requireOrder().id),
    );
  }

  /** Asks for `copies` copies on the line. */
  updateRecipientAmount(line: OrderRecipient, copies: number): Promise<EditOrderResult> {
    return this.edit("updateRecipientAmount() error: ", () =>
      this.checkoutApi.updateCheckoutRecipient(copies, line.id),
    );
  }

  /** Removes the line from the order. */
  deleteRecipient(line: OrderRecipient): Promise<EditOrderResult> {
    return this.edit("deleteRecipient() error: ", () => this.checkoutApi.deleteRecipient(line.id));
  }

  /**
   * Confirms the current order once the edits before it have ended. Success leaves the processing state on,
   * since the caller leaves the checkout (see `clearProcessing`); a failure, a missing order included, clears
   * it and then rejects with the error.
   */
  confirmOrder(): Promise<ConfirmOrderResult> {
    return this.queue(async () => {
      try {
        const result = await this.checkoutApi.confirmCheckout(this.requireOrder().id);
        this.confirmed = true;
        return result;
      } catch (error) {
        log.error("confirmOrder() error: ", error);
        throw error;
      }
    });
  }

  /** Ends the processing that a successful confirmation leaves on, when the payment link cannot be opened. */
  clearProcessing(): void {
    this.confirmed = false;
    if (this.queued === 0) this.setProcessing(false);
  }

  /** Whether the member has a line of their own in the order; a hand-typed line with their address does not count. */
  isContributorInOrder(contributor: Contributor): boolean {
    // The id, never the e-mail: personal data stays out of the logs.
    log.info(`Checking if contributor ${contributor.id} is in order`);
    const found = (this.currentOrder?.recipients ?? []).some(
      ({ recipient }) =>
        recipient instanceof ContributorRecipient && recipient.contributor.id === contributor.id,
    );
    log.info(`Contributor ${contributor.id} is ${found ? "" : "not "}in order`);
    return found;
  }

  /** Completes the streams; answers that arrive later are kept in `order` but published to nobody. */
  dispose(): void {
    this.orderSubject.complete();
    this.processingSubject.complete();
    this.revisionSubject.complete();
  }

  private edit(failureLine: string, call: () => Promise<Order>): Promise<EditOrderResult> {
    // The answer is published inside the queued task, so listeners see it before the processing state clears.
    return this.queue(async () => {
      try {
        this.publishOrder(await call());
        return EditOrderResult.OK;
      } catch (error) {
        log.error(failureLine, error);
        this.bumpRevision();
        return EditOrderResult.UNKNOWN_ERROR;
      }
    });
  }

  /**
   * Runs `work` after everything queued before it. Processing turns on with the first queued task and off when
   * the last one has ended, before its rejection reaches the caller.
   */
  private queue<T>(work: () => Promise<T>): Promise<T> {
    this.queued += 1;
    this.confirmed = false;
    if (this.queued === 1) this.setProcessing(true);
    const run = this.chainTail.then(work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.chainTail = settled;
    return run.finally(() => {
      this.queued -= 1;
      if (this.queued === 0 && !this.confirmed) this.setProcessing(false);
    });
  }

  private requireOrder(): Order {
    if (!this.currentOrder) throw new Error("no order has been opened yet");
    return this.currentOrder;
  }

  private publishOrder(order: Order): void {
    this.currentOrder = order;
    this.orderSubject.next(order);
    this.bumpRevision();
  }

  private bumpRevision(): void {
    this.currentRevision += 1;
    this.revisionSubject.next(this.currentRevision);
  }

  private setProcessing(isProcessing: boolean): void {
    if (this.currentProcessing.isProcessing === isProcessing) return;
    this.currentProcessing = { isProcessing };
    this.processingSubject.next(this.currentProcessing);
  }
}
