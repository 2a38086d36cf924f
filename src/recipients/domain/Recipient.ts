// The addressees of printed copies: a project member, an address typed by hand, or one of the two kinds a partner adds.
import type { Address } from "../../profile/domain/Address";
import { firstGrapheme } from "../../profile/domain/User";
import type { Contributor } from "../../project/domain/Project";

export const RecipientType = {
  CONTRIBUTOR: "CONTRIBUTOR",
  CUSTOM: "CUSTOM",
  BRAND_DEAL: "BRAND_DEAL",
} as const;
export type RecipientType = (typeof RecipientType)[keyof typeof RecipientType];

/**
 * One addressee with its copies. Values come only from the wire mapping and never change; two values are equal
 * only when they are the same object, so a list read again never equals the one before.
 */
export abstract class Recipient {
  /** The decimal text of the server's recipient identifier. */
  readonly id: string;
  /** How many printed copies this addressee receives. */
  readonly copies: number;

  protected constructor(id: string, copies: number) {
    this.id = id;
    this.copies = copies;
  }

  abstract get name(): string;
  abstract get address(): Address;
  /** The URL of a scaled-down picture, if any. */
  abstract get photoUri(): string | undefined;
  abstract get type(): RecipientType;

  /** The first character of every space-separated piece of the name, upper case. */
  get initials(): string {
    return this.name
      .split(" ")
      .map((piece) => firstGrapheme(piece.trim()))
      .join("")
      .trim()
      .toUpperCase();
  }

  get isDealRecipient(): boolean {
    return this.type === RecipientType.BRAND_DEAL;
  }

  /** False for the partner's recipients, whose copies the server sets. */
  get isEditable(): boolean {
    return !this.isDealRecipient;
  }

  get hasPhoto(): boolean {
    return (this.photoUri ?? "") !== "";
  }
}

export class ContributorRecipient extends Recipient {
  constructor(
    id: string,
    copies: number,
    readonly contributor: Contributor,
  ) {
    super(id, copies);
    Object.freeze(this);
  }

  get name(): string {
    return `${this.contributor.user.firstName} ${this.contributor.user.lastName}`;
  }
  get address(): Address {
    return this.contributor.address;
  }
  get photoUri(): string {
    return this.contributor.photo;
  }
  get type(): RecipientType {
    return RecipientType.CONTRIBUTOR;
  }
  override get initials(): string {
    return this.contributor.user.initials;
  }
}

/** A person whose name and address were typed by hand; never has a picture. */
export class CustomRecipient extends Recipient {
  constructor(
    id: string,
    copies: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly address: Address,
  ) {
    super(id, copies);
    Object.freeze(this);
  }

  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }
  get photoUri(): string {
    return "";
  }
  get type(): RecipientType {
    return RecipientType.CUSTOM;
  }
}

/** An organisation that a partner's deal sends copies to. */
export class BrandDealRecipient extends Recipient {
  constructor(
    id: string,
    copies: number,
    readonly officialName: string,
    readonly address: Address,
    readonly photoUri: string | undefined = undefined,
  ) {
    super(id, copies);
    Object.freeze(this);
  }

  get name(): string {
    return this.officialName;
  }
  get type(): RecipientType {
    return RecipientType.BRAND_DEAL;
  }
}

/** A person that a partner's deal sends copies to; reported as a brand deal too. */
export class CustomDealRecipient extends Recipient {
  constructor(
    id: string,
    copies: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly address: Address,
    readonly photoUri: string | undefined = undefined,
  ) {
    super(id, copies);
    Object.freeze(this);
  }

  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }
  get type(): RecipientType {
    return RecipientType.BRAND_DEAL;
  }
}

/** Deal recipients first, then by name in code units: case-sensitive, no locale rules, no trimming. */
export function orderByDealRecipientThenName(a: Recipient, b: Recipient): number {
  if (a.isDealRecipient !== b.isDealRecipient) return a.isDealRecipient ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
