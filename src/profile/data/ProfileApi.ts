// The signed-in user's profile calls; the server knows the user by the access token.
import type { ImageRef } from "../../common/api_image/ImageRef";
import { token } from "../../common/registry/Registry";
import type { Address } from "../domain/Address";
import type { User } from "../domain/User";
import type { UserProfile } from "../domain/UserProfile";

/**
 * Every operation is one authenticated call. Failures reject unchanged: the server's `ApiException`s
 * (`PermissionDeniedException` also when the token could not be renewed, so nothing counts as done),
 * `NoTokensError` while nobody is signed in, and connection failures.
 */
export interface ProfileApi {
  /** The whole profile. */
  getProfile(): Promise<UserProfile>;
  /** Sends the user's data trimmed (a missing nickname or telephone as the empty text); answers the stored user. */
  updateUser(user: User): Promise<User>;
  /** Sends every field trimmed (a missing one as the empty text); answers the stored address. */
  updateAddress(address: Address): Promise<Address>;
  /** Sends the language code as given; answers the locale the server stored. */
  updateLocale(languageCode: string): Promise<string>;
  /** Sends the picture's bytes as given; answers the stored picture (an empty address when none came back). */
  updateProfilePic(bytes: Uint8Array): Promise<ImageRef>;
  /** Resolves once the server removed the picture. */
  deleteProfilePic(): Promise<void>;
}

export const ProfileApiToken = token<ProfileApi>("ProfileApi");
