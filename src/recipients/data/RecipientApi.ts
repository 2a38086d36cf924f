// The calls on a project's recipients.
import { token } from "../../common/registry/Registry";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import type { Recipient } from "../domain/Recipient";

export interface RecipientApi {
  /** The project's member and hand-entered recipients in the server's order; deal recipients are left out. */
  getRecipients(projectId: string): Promise<readonly Recipient[]>;
  /** Makes the member a recipient with one copy. */
  addContributorRecipient(projectId: string, contributorId: string): Promise<Recipient>;
  /** Adds a hand-entered address with one copy. */
  addCustomRecipient(projectId: string, candidate: CustomRecipientCandidate): Promise<Recipient>;
  /** Changes the copies, the hand-entered address, or both; what is not given is not sent. */
  updateRecipient(
    recipientId: string,
    change: { readonly candidate?: CustomRecipientCandidate; readonly copies?: number },
  ): Promise<Recipient>;
  deleteRecipient(recipientId: string): Promise<void>;
}

export const RecipientApiToken = token<RecipientApi>("RecipientApi");
