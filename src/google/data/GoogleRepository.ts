// Google Sign-In, for sign-in and registration with a Google account.
import type { Observable } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { token } from "../../common/registry/Registry";
import type { GoogleLoginResult } from "./GoogleLoginResult";

export interface GoogleRepository {
  /**
   * Runs the interactive sign-in; a second one in this process returns the account without a chooser.
   * Never rejects: a cancellation has `isCancelled`, a failure carries the facility's `error`.
   */
  getGoogleAccount(): Promise<GoogleLoginResult>;
  /**
   * Signs in as `getGoogleAccount` does and gives the account's e-mail and picture with the names from
   * Google's user information (null when that request fails or is refused). Rejects with
   * `GoogleLoginException` "expected user to be logged in" when no account can be had.
   */
  getGoogleUserData(): Promise<ThirdPartyUserData>;
  /**
   * Emits each time the signed-in person changes: a Google account linked to a registration that has not
   * been sent must then be dropped. Replays nothing.
   */
  readonly pendingLinkResets: Observable<void>;
}

export const GoogleRepositoryToken = token<GoogleRepository>("GoogleRepository");
