// A recipient bloc in memory for bloc and screen tests: it records every call, keeps a list like the server, and any method can be given other behaviour.
import { dependencies } from "../common/registry/Registry";
import { Address } from "../profile/domain/Address";
import type { Contributor } from "../project/domain/Project";
import {
  ContributorRecipient,
  CustomRecipient,
  orderByDealRecipientThenName,
  type Recipient,
} from "../recipients/domain/Recipient";
import type { RecipientBloc } from "../recipients/domain/RecipientBloc";
import { RecipientBlocToken } from "../recipients/domain/RecipientBlocToken";
import {
  AddRecipientStatus,
  DeleteRecipientResult,
  UpdateRecipientResult,
  type AddRecipientResult,
} from "../recipients/domain/recipientResults";
import type { CustomRecipientCandidate } from "../ui/CustomRecipientCandidate";
import { RecordedFake } from "./RecordedFake";

/**
 * Keeps one project's recipients in memory behind the bloc's public methods. Every method passes
 * its name, its arguments and a default to the inherited `run`, which records the call and then
 * runs the behaviour a test has set, or else that default. The defaults share `recipients`: adds
 * append to it, an update replaces an entry in place, a delete swaps in a shorter array, and reads
 * return sorted copies. Project ids are recorded but the defaults ignore them, so one instance
 * stands for a single project. Fill `contributors` before relying on the default contributor add.
 */
export type RecipientBlocShape = Pick<RecipientBloc, keyof RecipientBloc>;

export const aCustomRecipient = (
  id: string,
  firstName: string,
  lastName: string,
  { copies = 1, city = "Gent" }: { copies?: number; city?: string } = {},
): CustomRecipient =>
  new CustomRecipient(
    id,
    copies,
    firstName,
    lastName,
    new Address({ street: "Kerkstraat", number: "1", zip: "9000", city, country: "BE" }),
  );

export const aContributorRecipient = (
  id: string,
  contributor: Contributor,
  copies = 1,
): ContributorRecipient => new ContributorRecipient(id, copies, contributor);

export class FakeRecipientBloc extends RecordedFake<RecipientBlocShape> implements RecipientBlocShape {
  /** The server's list: what reads answer and what the default add, update and delete change. */
  recipients: Recipient[] = [];
  /** The project's members, by id, that a default contributor add can make recipients of. */
  contributors: Contributor[] = [];
  /**
   * Both adds draw from this counter, so the first two recipients added get "100" and "101"
   * whatever their kind. Nothing checks for clashes, so recipients a test puts in the list itself
   * need other ids: update changes the first match only, while delete removes every match.
   */
  private nextId = 100;

  /** Puts this fake in the registry where screens look for the recipient bloc. */
  register(): this {
    // The double cast switches off the compiler's check against the real class; the `implements`
    // clause still holds the fake to its public members.
    dependencies.registerSingleton(RecipientBlocToken, this as unknown as RecipientBloc);
    return this;
  }

  readRecipients(projectId: string): Promise<Recipient[] | undefined> {
    // `sort` works in place, so it gets a copy: the stored list keeps its insertion order, and a
    // caller may change the returned array freely. The recipients inside are still the stored
    // objects.
    return this.run("readRecipients", [projectId], async () =>
      [...this.recipients].sort(orderByDealRecipientThenName),
    );
  }

  getRecipients(projectId: string): Promise<Recipient[]> {
    return this.run("getRecipients", [projectId], async () =>
      [...this.recipients].sort(orderByDealRecipientThenName),
    );
  }

  getContributorRecipients(projectId: string): Promise<ContributorRecipient[]> {
    // No extra copy is needed here, because `filter` already returns a new array for `sort` to
    // reorder.
    return this.run("getContributorRecipients", [projectId], async () =>
      this.recipients
        .filter((recipient) => recipient instanceof ContributorRecipient)
        .sort(orderByDealRecipientThenName),
    );
  }

  addContributorRecipient(projectId: string, contributorId: string): Promise<AddRecipientResult> {
    return this.run("addContributorRecipient", [projectId, contributorId], async (_project, memberId) => {
      const contributor = this.contributors.find((member) => member.id === memberId);
      // An unknown member is an answer, not a rejection; nothing is stored and no id is used up.
      if (!contributor) return { status: AddRecipientStatus.UNKNOWN_ERROR };
      // Duplicates are judged by the member's id, not the recipient's. Adding member "c1" twice
      // stores one recipient with id "100"; the second call returns before the counter moves, so
      // the next recipient gets "101".
      const taken = this.recipients.some(
        (recipient) => recipient instanceof ContributorRecipient && recipient.contributor.id === memberId,
      );
      if (taken) return { status: AddRecipientStatus.ALREADY_ADDED };
      const recipient = aContributorRecipient(String(this.nextId++), contributor);
      this.recipients.push(recipient);
      return { status: AddRecipientStatus.OK, recipient };
    });
  }

  addCustomRecipient(projectId: string, candidate: CustomRecipientCandidate): Promise<AddRecipientResult> {
    // No duplicate check here: the same name and address sent twice gives two recipients with
    // different ids.
    return this.run("addCustomRecipient", [projectId, candidate], async (_project, typed) => {
      const recipient = new CustomRecipient(
        String(this.nextId++),
        1,
        typed.firstName,
        typed.lastName,
        new Address(typed),
      );
      this.recipients.push(recipient);
      return { status: AddRecipientStatus.OK, recipient };
    });
  }

  updateRecipient(
    recipientId: string,
    change: { readonly candidate?: CustomRecipientCandidate; readonly copies?: number },
  ): Promise<UpdateRecipientResult> {
    return this.run("updateRecipient", [recipientId, change], async (id, { candidate, copies }) => {
      const index = this.recipients.findIndex((recipient) => recipient.id === id);
      const old = this.recipients[index];
      // For an unknown id `findIndex` gives -1, and reading index -1 of an array gives undefined,
      // so this one test covers it.
      if (old === undefined) return UpdateRecipientResult.UNKNOWN_ERROR;
      // Only a missing count falls back to the old one; a count of 0 is kept as given.
      const newCopies = copies ?? old.copies;
      if (old instanceof CustomRecipient) {
        // A new object takes the old one's place, so recipients handed out by earlier reads do not
        // change. A candidate replaces the address as a whole, never field by field.
        this.recipients[index] = new CustomRecipient(
          id,
          newCopies,
          candidate?.firstName ?? old.firstName,
          candidate?.lastName ?? old.lastName,
          candidate ? new Address(candidate) : old.address,
        );
      } else if (old instanceof ContributorRecipient && candidate === undefined) {
        // Only the count can change for a contributor. A change that also carries a candidate is
        // refused whole, leaving the count as it was.
        this.recipients[index] = new ContributorRecipient(id, newCopies, old.contributor);
      } else {
        return UpdateRecipientResult.UNKNOWN_ERROR;
      }
      return UpdateRecipientResult.OK;
    });
  }

  deleteRecipient(recipientId: string): Promise<DeleteRecipientResult> {
    return this.run("deleteRecipient", [recipientId], async (id) => {
      const before = this.recipients.length;
      // Comparing lengths tells whether anything matched: deleting the only recipient goes from 1
      // to 0 and answers OK, and deleting it again stays at 0 and answers ALREADY_DELETED. The
      // array is replaced, so a reference taken earlier still shows the deleted entry.
      this.recipients = this.recipients.filter((recipient) => recipient.id !== id);
      return before === this.recipients.length
        ? DeleteRecipientResult.ALREADY_DELETED
        : DeleteRecipientResult.OK;
    });
  }
}
