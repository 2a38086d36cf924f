// Each project's recipients of printed copies in the development server: members, hand-entered people and the read-only deal recipients.
import type { DevAddress } from "./accounts";
import type { IdAllocator } from "./ids";

/** A person entered by hand: a name and a postal address. */
export interface DevPerson {
  firstName: string;
  lastName: string;
  address: DevAddress;
}

/** What a recipient is, by its kind; a member's name and address are the member's own, read when answered. */
export type DevRecipientData =
  | { kind: "contributor"; /** The `DevContributor.id` of the membership. */ contributorId: bigint }
  | ({ kind: "custom" } & DevPerson)
  | { kind: "brandDeal"; officialName: string; discountCents: bigint; address: DevAddress }
  | ({ kind: "customDeal"; discountCents: bigint } & DevPerson);

export type DevRecipient = { id: bigint; projectId: string; copies: number } & DevRecipientData;

export type DevRecipientKind = DevRecipient["kind"];

/** Deal recipients are added for a partner organisation and cannot be changed or removed by members. */
export const isDealRecipient = (recipient: Pick<DevRecipient, "kind">): boolean =>
  recipient.kind === "brandDeal" || recipient.kind === "customDeal";

export class Recipients {
  // In the order they were added, across all projects.
  private readonly recipients = new Map<bigint, DevRecipient>();

  constructor(private readonly ids: IdAllocator) {}

  add(projectId: string, copies: number, data: DevRecipientData): DevRecipient {
    const recipient: DevRecipient = { id: this.ids.next(), projectId, copies, ...data };
    this.recipients.set(recipient.id, recipient);
    return recipient;
  }

  byId(id: bigint): DevRecipient | undefined {
    return this.recipients.get(id);
  }

  /** The project's recipients in the order they were added. */
  ofProject(projectId: string): readonly DevRecipient[] {
    return [...this.recipients.values()].filter((recipient) => recipient.projectId === projectId);
  }

  /** The recipient entry of the membership, if it has one. */
  ofContributor(contributorId: bigint): DevRecipient | undefined {
    return [...this.recipients.values()].find(
      (recipient) => recipient.kind === "contributor" && recipient.contributorId === contributorId,
    );
  }

  /** False when there was no such recipient. */
  remove(id: bigint): boolean {
    return this.recipients.delete(id);
  }

  /** A member who leaves takes their recipient entry along; a later membership starts without one. */
  removeOfContributor(contributorId: bigint): void {
    const entry = this.ofContributor(contributorId);
    if (entry !== undefined) this.recipients.delete(entry.id);
  }
}
