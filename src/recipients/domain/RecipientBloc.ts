// The recipients of a project for the screens: sorted lists, and every failure turned into a result.
import { BadRequestException } from "../../common/api/ApiException";
import { BadRequestFieldViolationType, hasViolation } from "../../common/api/BadRequestFieldViolation";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import { RecipientApiToken, type RecipientApi } from "../data/RecipientApi";
import { ContributorRecipient, orderByDealRecipientThenName, type Recipient } from "./Recipient";
import {
  AddRecipientStatus,
  DeleteRecipientResult,
  UpdateRecipientResult,
  type AddRecipientResult,
} from "./recipientResults";

export { RecipientBlocToken } from "./RecipientBlocToken";

const log = logger("RecipientBloc");

/**
 * Wraps the recipient calls without keeping state: no operation rejects, every failure is a result. A change
 * the server refused is never `OK`, a failed token renewal included.
 */
export class RecipientBloc {
  constructor(private readonly recipientApi: RecipientApi = dependencies.get(RecipientApiToken)) {}

  /** Sorted, deal recipients left out; `undefined`, with a log line, when the list could not be read. */
  async readRecipients(projectId: string): Promise<Recipient[] | undefined> {
    log.info(`refresh() recipientBloc for project ${projectId}`);
    try {
      const recipients = await this.recipientApi.getRecipients(projectId);
      return [...recipients].sort(orderByDealRecipientThenName);
    } catch (error) {
      log.error("RecipientBloc.refresh: ", error);
      return undefined;
    }
  }

  /** Sorted, deal recipients left out; empty on any failure. */
  async getRecipients(projectId: string): Promise<Recipient[]> {
    return (await this.readRecipients(projectId)) ?? [];
  }

  /** The member recipients of `getRecipients`, in its order. */
  async getContributorRecipients(projectId: string): Promise<ContributorRecipient[]> {
    const recipients = await this.getRecipients(projectId);
    return recipients.filter((recipient) => recipient instanceof ContributorRecipient);
  }

  /** The new recipient with `OK`; `ALREADY_ADDED` when the member already is one; else `UNKNOWN_ERROR`. */
  async addContributorRecipient(projectId: string, contributorId: string): Promise<AddRecipientResult> {
    log.info(`addContributorRecipient(): ${contributorId}`);
    return this.add(() => this.recipientApi.addContributorRecipient(projectId, contributorId));
  }

  /** As `addContributorRecipient`, for an address typed by hand. */
  async addCustomRecipient(
    projectId: string,
    candidate: CustomRecipientCandidate,
  ): Promise<AddRecipientResult> {
    // The project, never the person: names and addresses stay out of the logs.
    log.info(`addRecipient() - adding recipient: ${projectId}`);
    return this.add(() => this.recipientApi.addCustomRecipient(projectId, candidate));
  }

  /** Sends only what is given; `OK` or, with a log line, `UNKNOWN_ERROR`. */
  async updateRecipient(
    recipientId: string,
    change: { readonly candidate?: CustomRecipientCandidate; readonly copies?: number },
  ): Promise<UpdateRecipientResult> {
    try {
      await this.recipientApi.updateRecipient(recipientId, change);
      return UpdateRecipientResult.OK;
    } catch (error) {
      log.error("", error);
      return UpdateRecipientResult.UNKNOWN_ERROR;
    }
  }

  /** `OK`; `ALREADY_DELETED` when the server no longer has it; else `UNKNOWN_ERROR`. */
  async deleteRecipient(recipientId: string): Promise<DeleteRecipientResult> {
    try {
      await this.recipientApi.deleteRecipient(recipientId);
      return DeleteRecipientResult.OK;
    } catch (error) {
      if (hasViolation(error, "recipientId", BadRequestFieldViolationType.MUST_EXIST_ON_SERVER)) {
        return DeleteRecipientResult.ALREADY_DELETED;
      }
      if (!(error instanceof BadRequestException)) log.error(`deleteRecipient ${recipientId}: `, error);
      return DeleteRecipientResult.UNKNOWN_ERROR;
    }
  }

  private async add(call: () => Promise<Recipient>): Promise<AddRecipientResult> {
    try {
      return { recipient: await call(), status: AddRecipientStatus.OK };
    } catch (error) {
      if (error instanceof BadRequestException) {
        const already = error.violations.some(
          (violation) => violation.type === BadRequestFieldViolationType.MUST_NOT_BE_RECIPIENT,
        );
        return { status: already ? AddRecipientStatus.ALREADY_ADDED : AddRecipientStatus.UNKNOWN_ERROR };
      }
      log.error("addRecipient: ", error);
      return { status: AddRecipientStatus.UNKNOWN_ERROR };
    }
  }
}
