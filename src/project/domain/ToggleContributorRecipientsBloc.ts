// The "From contributors" list: which project members receive copies, and ticking or unticking them on the server.
import { Subject, type Observable, type Subscription } from "rxjs";
import { dependencies } from "../../common/registry/Registry";
import { ContributorRecipient } from "../../recipients/domain/Recipient";
import type { RecipientBloc } from "../../recipients/domain/RecipientBloc";
import { RecipientBlocToken } from "../../recipients/domain/RecipientBlocToken";
import { AddRecipientStatus, DeleteRecipientResult } from "../../recipients/domain/recipientResults";
import type { Contributor } from "./Project";

export const ToggleContributorRecipientStatus = {
  /** The member's recipient state is being read or changed. */
  LOADING: "LOADING",
  /** The member's address is incomplete, so the member cannot be added. */
  NOT_RECIPIENT_FIXED: "NOT_RECIPIENT_FIXED",
  NOT_RECIPIENT: "NOT_RECIPIENT",
  RECIPIENT: "RECIPIENT",
} as const;
export type ToggleContributorRecipientStatus =
  (typeof ToggleContributorRecipientStatus)[keyof typeof ToggleContributorRecipientStatus];

/** One member of the list with its recipient state; changed only by copies. */
export class ToggleContributorRecipient {
  constructor(
    readonly contributor: Contributor,
    readonly status: ToggleContributorRecipientStatus,
    /** The member's recipient while `status` is `RECIPIENT`; other statuses may keep an earlier one, never used. */
    readonly recipientId?: string,
  ) {
    Object.freeze(this);
  }

  asRecipient(recipientId: string): ToggleContributorRecipient {
    return new ToggleContributorRecipient(
      this.contributor,
      ToggleContributorRecipientStatus.RECIPIENT,
      recipientId,
    );
  }

  withStatus(status: ToggleContributorRecipientStatus): ToggleContributorRecipient {
    return new ToggleContributorRecipient(this.contributor, status, this.recipientId);
  }
}

const sortName = (entry: ToggleContributorRecipient) =>
  `${entry.contributor.user.firstName} ${entry.contributor.user.lastName}`;

// Code units, not the locale: every upper-case letter before every lower-case one.
const byName = (a: ToggleContributorRecipient, b: ToggleContributorRecipient): number => {
  const left = sortName(a);
  const right = sortName(b);
  return left < right ? -1 : left > right ? 1 : 0;
};

/**
 * Follows the project's member lists, reads which members are recipients and toggles them through the recipient
 * bloc. Made by the contributor tab and disposed with it.
 */
export class ToggleContributorRecipientsBloc {
  // Keyed by member id, in insertion order; a replaced entry moves to the end.
  private readonly entries = new Map<string, ToggleContributorRecipient>();
  private readonly recipientsSubject = new Subject<readonly ToggleContributorRecipient[]>();
  private readonly contributorSubscription: Subscription;
  private latest: readonly ToggleContributorRecipient[] | undefined;
  private disposed = false;

  /**
   * Every change of the list, sorted by first and last name in code units. No first value of its own: a listener
   * hears only lists published after it subscribed (read `recipients` for the latest). Completes on `dispose`.
   */
  readonly recipientsStream: Observable<readonly ToggleContributorRecipient[]> =
    this.recipientsSubject.asObservable();

  /** Subscribes to `contributorStream` (which replays the latest member list) and starts a read at once. */
  constructor(
    private readonly projectId: string,
    contributorStream: Observable<readonly Contributor[]>,
    private readonly recipientBloc: RecipientBloc = dependencies.get(RecipientBlocToken),
  ) {
    this.contributorSubscription = contributorStream.subscribe((contributors) =>
      this.updateContributors(contributors),
    );
    void this.refresh();
  }

  /** The list last published; undefined before the first one. */
  get recipients(): readonly ToggleContributorRecipient[] | undefined {
    return this.latest;
  }

  /**
   * Adds the member as a recipient with one copy, or deletes its recipient. True when the server's state was
   * changed or found already changed; false when nothing was sent (unknown member, `LOADING` or
   * `NOT_RECIPIENT_FIXED`) or the change failed, in which case a read puts the entry back to the server's state.
   */
  async toggle(contributorId: string): Promise<boolean> {
    const before = this.entries.get(contributorId);
    if (before === undefined) return false;
    switch (before.status) {
      case ToggleContributorRecipientStatus.NOT_RECIPIENT_FIXED:
      case ToggleContributorRecipientStatus.LOADING:
        return false;
      case ToggleContributorRecipientStatus.NOT_RECIPIENT:
        return this.add(contributorId, before);
      case ToggleContributorRecipientStatus.RECIPIENT:
        return this.delete(contributorId, before);
    }
  }

  /** Stops following the members and completes the stream; answers that come later change nothing shown. */
  dispose(): void {
    this.disposed = true;
    this.contributorSubscription.unsubscribe();
    this.recipientsSubject.complete();
  }

  private async add(contributorId: string, before: ToggleContributorRecipient): Promise<boolean> {
    this.replace(contributorId, before.withStatus(ToggleContributorRecipientStatus.LOADING));
    const result = await this.recipientBloc.addContributorRecipient(this.projectId, contributorId);
    switch (result.status) {
      case AddRecipientStatus.OK:
        if (result.recipient instanceof ContributorRecipient) {
          const { contributor, id } = result.recipient;
          this.replace(
            contributorId,
            new ToggleContributorRecipient(contributor, ToggleContributorRecipientStatus.RECIPIENT, id),
          );
        } else {
          void this.refresh();
        }
        return true;
      case AddRecipientStatus.ALREADY_ADDED:
        void this.refresh();
        return true;
      case AddRecipientStatus.UNKNOWN_ERROR:
        void this.refresh();
        return false;
    }
  }

  private async delete(contributorId: string, before: ToggleContributorRecipient): Promise<boolean> {
    this.replace(contributorId, before.withStatus(ToggleContributorRecipientStatus.LOADING));
    const result = await this.recipientBloc.deleteRecipient(before.recipientId ?? "");
    switch (result) {
      case DeleteRecipientResult.OK:
      case DeleteRecipientResult.ALREADY_DELETED:
        this.replace(contributorId, before.withStatus(ToggleContributorRecipientStatus.NOT_RECIPIENT));
        return true;
      case DeleteRecipientResult.UNKNOWN_ERROR:
        void this.refresh();
        return false;
    }
  }

  private updateContributors(contributors: readonly Contributor[]): void {
    const present = new Set(contributors.map((contributor) => contributor.id));
    for (const id of [...this.entries.keys()]) {
      if (!present.has(id)) this.entries.delete(id);
    }
    // Known members keep their entry: neither their status nor their data follow the new list.
    for (const contributor of contributors) {
      if (this.entries.has(contributor.id)) continue;
      const status = contributor.address.isComplete
        ? ToggleContributorRecipientStatus.LOADING
        : ToggleContributorRecipientStatus.NOT_RECIPIENT_FIXED;
      this.entries.set(contributor.id, new ToggleContributorRecipient(contributor, status));
    }
    this.publish();
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    const recipients = await this.recipientBloc.getContributorRecipients(this.projectId);
    for (const [id, entry] of this.entries) {
      if (
        entry.status === ToggleContributorRecipientStatus.RECIPIENT ||
        entry.status === ToggleContributorRecipientStatus.LOADING
      ) {
        this.entries.set(id, entry.withStatus(ToggleContributorRecipientStatus.NOT_RECIPIENT));
      }
    }
    // A member without an entry yet is skipped; the member list that brings it starts another read.
    for (const recipient of recipients) {
      const entry = this.entries.get(recipient.contributor.id);
      if (entry !== undefined) this.entries.set(recipient.contributor.id, entry.asRecipient(recipient.id));
    }
    this.publish();
  }

  // A member who left the project while the call ran stays gone.
  private replace(contributorId: string, entry: ToggleContributorRecipient): void {
    if (!this.entries.delete(contributorId)) return;
    this.entries.set(contributorId, entry);
    this.publish();
  }

  private publish(): void {
    if (this.disposed) return;
    this.latest = [...this.entries.values()].sort(byName);
    this.recipientsSubject.next(this.latest);
  }
}
