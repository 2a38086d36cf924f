// A recipient API in memory for bloc tests: it records every call, and any method can be given other behaviour.
import { Address } from "../profile/domain/Address";
import { Contributor } from "../project/domain/Project";
import { User } from "../profile/domain/User";
import type { RecipientApi } from "../recipients/data/RecipientApi";
import { ContributorRecipient, CustomRecipient, type Recipient } from "../recipients/domain/Recipient";
import type { CustomRecipientCandidate } from "../ui/CustomRecipientCandidate";
import { RecordedFake } from "./RecordedFake";

/** A member with this id and name and a complete address in Gent. */
export const aMember = (id: string, firstName: string, lastName: string): Contributor =>
  new Contributor({
    id,
    user: new User({
      id: `user-${id}`,
      firstName,
      lastName,
      email: `${firstName.toLowerCase()}@example.test`,
    }),
    address: new Address({ street: "Veldstraat", number: "5", zip: "9000", city: "Gent", country: "BE" }),
    photo: "",
  });

/** A complete hand-entered address for this person. */
export const aCandidate = (firstName: string, lastName: string): CustomRecipientCandidate => ({
  firstName,
  lastName,
  street: "Kerkstraat",
  number: "1",
  bus: "",
  zip: "9000",
  city: "Gent",
  country: "BE",
  organization: "",
});

export class FakeRecipientApi extends RecordedFake<RecipientApi> implements RecipientApi {
  /** What `getRecipients` answers, in this order. */
  recipients: Recipient[] = [];
  /**
   * Raised before use, so the first added recipient gets "101", and ids up to 100 stay free for
   * recipients that a test sets itself.
   */
  private nextId = 100;

  getRecipients(projectId: string): Promise<readonly Recipient[]> {
    // A copy, since `added` pushes into the same array and would otherwise change a list handed
    // out earlier.
    return this.run("getRecipients", [projectId], async () => [...this.recipients]);
  }

  addContributorRecipient(projectId: string, contributorId: string): Promise<Recipient> {
    // The member is made up from the id: "7" gives first name "Member" and last name "7". Nothing
    // checks for duplicates, so adding the same member twice yields two recipients with different
    // ids, each with one copy.
    return this.run("addContributorRecipient", [projectId, contributorId], async (_project, memberId) =>
      this.added(new ContributorRecipient(this.newId(), 1, aMember(memberId, "Member", memberId))),
    );
  }

  addCustomRecipient(projectId: string, candidate: CustomRecipientCandidate): Promise<Recipient> {
    // Name and address come from the typed candidate, and the copies start at one.
    return this.run("addCustomRecipient", [projectId, candidate], async (_project, typed) =>
      this.added(new CustomRecipient(this.newId(), 1, typed.firstName, typed.lastName, new Address(typed))),
    );
  }

  updateRecipient(
    recipientId: string,
    change: { readonly candidate?: CustomRecipientCandidate; readonly copies?: number },
  ): Promise<Recipient> {
    // Answers the stored recipient as it stands: `change` is not applied, so a test that needs new
    // copies or a new address in the answer must give this method other behaviour.
    return this.run("updateRecipient", [recipientId, change], async (id) => this.find(id));
  }

  deleteRecipient(recipientId: string): Promise<void> {
    return this.run("deleteRecipient", [recipientId], async (id) => {
      // Called only for its error: without it the filter below would quietly accept an id that
      // isn't in the list.
      this.find(id);
      // Assigns a new array, so a reference to the former one still holds the deleted recipient.
      this.recipients = this.recipients.filter((recipient) => recipient.id !== id);
    });
  }

  private newId(): string {
    // Counts up without regard to the list, so an id is not given out again after a deletion.
    this.nextId += 1;
    return String(this.nextId);
  }

  private added(recipient: Recipient): Recipient {
    this.recipients.push(recipient);
    return recipient;
  }

  private find(id: string): Recipient {
    const recipient = this.recipients.find((candidate) => candidate.id === id);
    // Within the async callbacks of `updateRecipient` and `deleteRecipient` this throw turns into
    // a rejected promise.
    if (!recipient) throw new Error(`FakeRecipientApi: no recipient ${id}`);
    return recipient;
  }
}
