// What the project's address screen shows: the recipients last read from the server minus those deleted since, and the changes in flight.
import type { Recipient } from "../../../recipients/domain/Recipient";
import type { RecipientBloc } from "../../../recipients/domain/RecipientBloc";
import { DeleteRecipientResult, UpdateRecipientResult } from "../../../recipients/domain/recipientResults";
import type { CustomRecipientCandidate } from "../../../ui/CustomRecipientCandidate";

/** The recipient operations the address book uses. */
export type AddressBookRecipients = Pick<
  RecipientBloc,
  "readRecipients" | "updateRecipient" | "deleteRecipient"
>;

export interface AddressBookOptions {
  readonly projectId: string;
  readonly recipients: AddressBookRecipients;
  /** Shows the general alert. */
  readonly alert: () => void;
  /** False once nobody is signed in: then no alert may show over the sign-in screen. */
  readonly signedIn: () => boolean;
}

/** One picture of the screen; a new object after every change. */
export interface AddressBookState {
  /** The rows in order; undefined until a read has answered. */
  readonly recipients: readonly Recipient[] | undefined;
  /** A read, an address change or the add screen is under way. */
  readonly refreshing: boolean;
  /** Counts the reads applied, so that each read gives fresh copies counters. */
  readonly readNumber: number;
}

interface CopiesChain {
  tail: Promise<void>;
  waiting: number;
  failed: boolean;
  /** A read was applied while changes were on their way, so the row may show an older number. */
  overtaken: boolean;
}

export class AddressBook {
  private current: AddressBookState = { recipients: undefined, refreshing: true, readNumber: 0 };
  private readonly listeners = new Set<() => void>();
  private readsStarted = 0;
  private latestReadAnswered = false;
  /** Add screens and address changes under way, which keep the spinner until their own read has started. */
  private holds = 0;
  /**
   * Ids deleted here and not failed. The server never gives an id again, and a read may overtake a delete
   * sent before it, so every later answer leaves these out.
   */
  private readonly deleted = new Set<string>();
  private readonly chains = new Map<string, CopiesChain>();
  /** The latest answer applied, as the server gave it. */
  private lastRead: readonly Recipient[] | undefined;
  private disposed = false;

  constructor(private readonly options: AddressBookOptions) {}

  get state(): AddressBookState {
    return this.current;
  }

  /** Calls `listener` after every change of `state`; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Reads the list. Only the answer of the latest read started is applied; a failed read keeps the rows held
   * and shows the alert, unless `quiet` (its caller has shown one already).
   */
  async refresh({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const read = ++this.readsStarted;
    this.latestReadAnswered = false;
    this.publish({});
    let answer: Recipient[] | undefined;
    try {
      answer = await this.options.recipients.readRecipients(this.options.projectId);
    } catch {
      answer = undefined;
    }
    if (this.disposed || read !== this.readsStarted) return;
    this.latestReadAnswered = true;
    if (answer === undefined) {
      this.publish({});
      if (!quiet) this.alertIfSignedIn();
      return;
    }
    this.lastRead = answer;
    for (const chain of this.chains.values()) chain.overtaken = true;
    this.publish({ recipients: this.withoutDeleted(), readNumber: this.current.readNumber + 1 });
  }

  /** Removes the row at once, then deletes it on the server; a failure brings it back with a new read. */
  async delete(recipientId: string): Promise<void> {
    this.deleted.add(recipientId);
    this.publish({ recipients: this.withoutDeleted() });
    const result = await this.settle(
      () => this.options.recipients.deleteRecipient(recipientId),
      DeleteRecipientResult.UNKNOWN_ERROR,
    );
    if (result !== DeleteRecipientResult.UNKNOWN_ERROR) return;
    // Back at once, also when the read that follows fails.
    this.deleted.delete(recipientId);
    this.publish({ recipients: this.withoutDeleted() });
    this.recoverFromFailure();
  }

  /**
   * Sends one update per change, each after the answer to the one before, so the server ends on the last
   * number. After a failure the list is read again once this recipient's chain is empty, so the read cannot
   * show an older number while later changes are on their way; so is it after a chain that another read
   * overtook.
   */
  changeCopies(recipientId: string, copies: number): void {
    const chain = this.chains.get(recipientId) ?? {
      tail: Promise.resolve(),
      waiting: 0,
      failed: false,
      overtaken: false,
    };
    this.chains.set(recipientId, chain);
    chain.waiting++;
    chain.tail = chain.tail.then(async () => {
      const result = await this.settle(
        () => this.options.recipients.updateRecipient(recipientId, { copies }),
        UpdateRecipientResult.UNKNOWN_ERROR,
      );
      if (result !== UpdateRecipientResult.OK) chain.failed = true;
      if (--chain.waiting > 0) return;
      this.chains.delete(recipientId);
      if (chain.failed) this.recoverFromFailure();
      // A read answered mid-chain reset the counter to a number the server has since left behind.
      else if (chain.overtaken && !this.disposed) void this.refresh({ quiet: true });
    });
  }

  /** Sends the changed address of a hand-entered recipient, then reads the list again. */
  async changeAddress(recipientId: string, candidate: CustomRecipientCandidate): Promise<void> {
    this.hold();
    try {
      const result = await this.settle(
        () => this.options.recipients.updateRecipient(recipientId, { candidate }),
        UpdateRecipientResult.UNKNOWN_ERROR,
      );
      if (this.disposed) return;
      const failed = result !== UpdateRecipientResult.OK;
      void this.refresh({ quiet: failed });
      if (failed) this.alertIfSignedIn();
    } finally {
      this.release();
    }
  }

  /** Keeps the spinner while `addScreen` is open, then reads the list again. */
  async add(addScreen: () => Promise<void>): Promise<void> {
    this.hold();
    try {
      await addScreen();
    } finally {
      if (!this.disposed) void this.refresh();
      this.release();
    }
  }

  /** Stops applying answers and showing alerts; changes already sent still run to their end. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private withoutDeleted(): readonly Recipient[] | undefined {
    return this.lastRead?.filter((recipient) => !this.deleted.has(recipient.id));
  }

  private recoverFromFailure(): void {
    if (this.disposed || !this.options.signedIn()) return;
    void this.refresh({ quiet: true });
    this.options.alert();
  }

  private alertIfSignedIn(): void {
    if (!this.disposed && this.options.signedIn()) this.options.alert();
  }

  private async settle<R>(call: () => Promise<R>, failure: R): Promise<R> {
    try {
      return await call();
    } catch {
      return failure;
    }
  }

  private hold(): void {
    this.holds++;
    this.publish({});
  }

  private release(): void {
    this.holds--;
    this.publish({});
  }

  private publish(change: Partial<Omit<AddressBookState, "refreshing">>): void {
    if (this.disposed) return;
    const refreshing = !this.latestReadAnswered || this.holds > 0;
    const next = { ...this.current, ...change, refreshing };
    if (
      next.recipients === this.current.recipients &&
      next.readNumber === this.current.readNumber &&
      next.refreshing === this.current.refreshing
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
