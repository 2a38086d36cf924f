// Facebook Login, for sign-in and registration with a Facebook account.
import type { Observable } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { token } from "../../common/registry/Registry";
import type { FacebookLoginResult } from "../../platform/social_login/FacebookLoginPort";

export type { FacebookLoginResult, FacebookLoginStatus } from "../../platform/social_login/FacebookLoginPort";

export interface FacebookRepository {
  /**
   * Runs the Facebook log-in ("email" and "public_profile", dialog only). Every status comes back as a
   * result, failures included; a Limited Login token, which the server cannot check, is "failed".
   */
  getFacebookUserToken(): Promise<FacebookLoginResult>;
  /**
   * The logged-in user's names, e-mail and picture (null for Facebook's silhouette). The facility answers
   * for its current log-in; the token is not sent. Rejects when the facility fails.
   */
  getFacebookUserData(facebookToken: string): Promise<ThirdPartyUserData>;
  /**
   * Emits each time the signed-in person changes: a Facebook account linked to a registration that has
   * not been sent must then be dropped. Replays nothing.
   */
  readonly pendingLinkResets: Observable<void>;
}

export const FacebookRepositoryToken = token<FacebookRepository>("FacebookRepository");
