// The signed-in user's profile: personal data, postal address, the server's language and the picture.
import { Address } from "./Address";
import type { User } from "./User";

export class UserProfile {
  constructor(
    /** Personal data. */
    readonly user: User,
    /** Postal address; its fields may be empty. */
    readonly address: Address = new Address(),
    /** The language the server keeps for the user, normally a two-letter code. */
    readonly locale?: string,
    /** The scaled profile picture's address, loaded with the access token. */
    readonly photoUri?: string,
  ) {
    Object.freeze(this);
  }

  /** The first two characters of `locale`; a shorter locale as it is, and the empty text without one. */
  get languageCode(): string {
    return (this.locale ?? "").slice(0, 2);
  }

  /** The display name: the nickname when there is one, else first and last name. */
  get nickname(): string {
    return this.user.hasNickname
      ? (this.user.nickName ?? "")
      : `${this.user.firstName} ${this.user.lastName}`;
  }

  get hasPhoto(): boolean {
    return (this.photoUri ?? "") !== "";
  }

  withLocale(locale: string | undefined): UserProfile {
    return new UserProfile(this.user, this.address, locale, this.photoUri);
  }

  withUser(user: User): UserProfile {
    return new UserProfile(user, this.address, this.locale, this.photoUri);
  }

  withAddress(address: Address): UserProfile {
    return new UserProfile(this.user, address, this.locale, this.photoUri);
  }

  /** A missing address removes the picture. */
  withPhotoUri(photoUri: string | undefined): UserProfile {
    return new UserProfile(this.user, this.address, this.locale, photoUri);
  }
}
