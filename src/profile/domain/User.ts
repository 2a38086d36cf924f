// A person's identity and contact data as the server keeps it, with the derived values screens show.
import { graphemeSegmenter } from "../../common/text/graphemes";

/** The fields of a user; `id` is missing in a user built by the profile form. */
export interface UserFields {
  /** The server's user identifier. */
  readonly id?: string;
  /** First name. */
  readonly firstName: string;
  /** Last name. */
  readonly lastName: string;
  /** Nickname; missing or blank means none. */
  readonly nickName?: string;
  /** Telephone number. */
  readonly telephone?: string;
  /** E-mail address. */
  readonly email: string;
}

/** The first user-perceived character of `text`; the empty text for an empty one. */
export function firstGrapheme(text: string): string {
  for (const { segment } of graphemeSegmenter().segment(text)) return segment;
  return "";
}

export class User implements UserFields {
  readonly id?: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickName?: string;
  readonly telephone?: string;
  readonly email: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nickName = fields.nickName;
    this.telephone = fields.telephone;
    this.email = fields.email;
    Object.freeze(this);
  }

  /** A nickname is present and not blank. */
  get hasNickname(): boolean {
    return (this.nickName?.trim() ?? "") !== "";
  }

  /** The first characters of first and last name, upper case: zero, one or two graphemes, never missing. */
  get initials(): string {
    return `${firstGrapheme(this.firstName)}${firstGrapheme(this.lastName)}`.trim().toUpperCase();
  }
}
