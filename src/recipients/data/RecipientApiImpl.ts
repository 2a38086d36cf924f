// The calls on a project's recipients, each a new RecipientService client through the authenticated call wrapper.
import type { CallOptions, Client } from "@connectrpc/connect";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { parseId } from "../../common/protos/ids";
import * as pb from "../../common/protos/gen/RecipientService_pb";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import { RecipientType, type Recipient } from "../domain/Recipient";
import type { RecipientApi } from "./RecipientApi";
import { mapGrpcRecipient } from "./mappings";

/** A new recipient always starts with one copy; the screens change it afterwards. */
const FIRST_COPIES = 1;

// The nine texts go out exactly as the address form made them.
const customData = (candidate: CustomRecipientCandidate) => ({
  firstName: candidate.firstName,
  lastName: candidate.lastName,
  street: candidate.street,
  number: candidate.number,
  bus: candidate.bus,
  zip: candidate.zip,
  city: candidate.city,
  country: candidate.country,
  organization: candidate.organization,
});

const isAddressBookKind = (recipient: Recipient): boolean =>
  recipient.type === RecipientType.CONTRIBUTOR || recipient.type === RecipientType.CUSTOM;

export class RecipientApiImpl implements RecipientApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  async getRecipients(projectId: string): Promise<readonly Recipient[]> {
    const reply = await this.call((stub, options) => stub.getRecipients({ projectId }, options));
    return reply.recipients.map(mapGrpcRecipient).filter(isAddressBookKind);
  }

  async addContributorRecipient(projectId: string, contributorId: string): Promise<Recipient> {
    const request = {
      projectId,
      copies: FIRST_COPIES,
      addRecipientDataOneof: { case: "contributorId" as const, value: parseId(contributorId) },
    };
    const reply = await this.call((stub, options) => stub.addRecipient(request, options));
    return mapGrpcRecipient(reply.recipient);
  }

  async addCustomRecipient(projectId: string, candidate: CustomRecipientCandidate): Promise<Recipient> {
    const request = {
      projectId,
      copies: FIRST_COPIES,
      addRecipientDataOneof: { case: "addCustomRecipientData" as const, value: customData(candidate) },
    };
    const reply = await this.call((stub, options) => stub.addRecipient(request, options));
    return mapGrpcRecipient(reply.recipient);
  }

  async updateRecipient(
    recipientId: string,
    change: { readonly candidate?: CustomRecipientCandidate; readonly copies?: number },
  ): Promise<Recipient> {
    const request = {
      recipientId: parseId(recipientId),
      // Optional on the wire: 0 is still sent, and a field not given is left out.
      copies: change.copies,
      updateCustomRecipientData: change.candidate && customData(change.candidate),
    };
    const reply = await this.call((stub, options) => stub.updateRecipient(request, options));
    return mapGrpcRecipient(reply.recipient);
  }

  async deleteRecipient(recipientId: string): Promise<void> {
    const request = { recipientId: parseId(recipientId) };
    // Awaited, so a call refused after a failed renewal rejects rather than passing for done.
    await this.call((stub, options) => stub.deleteRecipient(request, options));
  }

  // A new client per attempt, so a repeated call carries the renewed token.
  private call<T>(
    run: (stub: Client<typeof pb.RecipientService>, options: CallOptions) => Promise<T>,
  ): Promise<T> {
    return this.grpc.getAuthResponse((options) => run(this.grpc.client(pb.RecipientService), options));
  }
}
