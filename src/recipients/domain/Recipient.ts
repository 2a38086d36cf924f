// The addressees of printed copies, as far as the shared address form reads them.
import { type Address } from "../../profile/domain/Address";

export const RecipientType = {
  CONTRIBUTOR: "CONTRIBUTOR",
  CUSTOM: "CUSTOM",
  BRAND_DEAL: "BRAND_DEAL",
} as const;
export type RecipientType = (typeof RecipientType)[keyof typeof RecipientType];

export interface Recipient {
  /** The decimal text of the server's recipient identifier. */
  readonly id: string;
  /** How many printed copies this addressee receives. */
  readonly copies: number;
  /** The kind of addressee. */
  readonly type: RecipientType;
}

/** A recipient whose name and address were entered by hand. */
export interface CustomRecipient extends Recipient {
  readonly type: typeof RecipientType.CUSTOM;
  /** First name. */
  readonly firstName: string;
  /** Last name. */
  readonly lastName: string;
  /** The postal address; its texts may be missing. */
  readonly address: Address;
}
