// A past order with who placed it and when it was confirmed, as the order history lists it.
import type { Order } from "../../checkout/domain/Order";
import type { Project } from "../../project/domain/Project";
import { firstGrapheme } from "../../profile/domain/User";

export interface BuyerFields {
  readonly firstName: string;
  readonly lastName: string;
  /** The project the order was placed for. */
  readonly project: Project;
  /** The scaled profile picture's URL; empty when there is none. */
  readonly profilePic: string;
}

/** The user who placed an order. */
export class Buyer implements BuyerFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly project: Project;
  readonly profilePic: string;

  constructor(fields: BuyerFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.project = fields.project;
    this.profilePic = fields.profilePic;
    Object.freeze(this);
  }

  /** The first character of the trimmed first and last name, upper case; "JD" for "jan" and "de smet". */
  get initials(): string {
    return `${firstGrapheme(this.firstName.trim())}${firstGrapheme(this.lastName.trim())}`
      .trim()
      .toUpperCase();
  }

  get hasPhoto(): boolean {
    return this.profilePic !== "";
  }
}

export interface OrderHistory {
  readonly order: Order;
  readonly buyer: Buyer;
  /** When the order was confirmed; absent when the server sent no time or one that is no date and time. */
  readonly confirmationDateTime?: Date;
}
