// The registry's recipient API object: loads its implementation and service code at its first call, with the address screens.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import type { Recipient } from "../domain/Recipient";
import type { RecipientApi } from "./RecipientApi";

/**
 * Every method awaits the loader held in `impl` and passes its arguments on unchanged. Being
 * async, each reports a failed import as a rejection of its own promise.
 */
export class LazyRecipientApi implements RecipientApi {
  private readonly impl: () => Promise<RecipientApi>;

  /**
   * The dynamic import sits inside the callback. `RecipientApi` is imported as a type only, so
   * loading this class brings in no service code; a static import of `RecipientApiImpl` would undo
   * that.
   */
  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./RecipientApiImpl")).RecipientApiImpl(grpc));
  }

  async getRecipients(projectId: string): Promise<readonly Recipient[]> {
    return (await this.impl()).getRecipients(projectId);
  }

  async addContributorRecipient(projectId: string, contributorId: string): Promise<Recipient> {
    return (await this.impl()).addContributorRecipient(projectId, contributorId);
  }

  async addCustomRecipient(projectId: string, candidate: CustomRecipientCandidate): Promise<Recipient> {
    return (await this.impl()).addCustomRecipient(projectId, candidate);
  }

  async updateRecipient(
    recipientId: string,
    change: { readonly candidate?: CustomRecipientCandidate; readonly copies?: number },
  ): Promise<Recipient> {
    return (await this.impl()).updateRecipient(recipientId, change);
  }

  async deleteRecipient(recipientId: string): Promise<void> {
    // Returning the inner promise makes a refused removal reject here too, rather than pass for
    // done.
    return (await this.impl()).deleteRecipient(recipientId);
  }
}
