// Sign in with Apple, for sign-in and registration with an Apple ID.
import type { Observable } from "rxjs";
import { token } from "../../common/registry/Registry";
import type { AppleSignInCredentials } from "./AppleSignInCredentials";

export interface AppleRepository {
  /**
   * Asks for an Apple ID credential with e-mail and full name. Every failure of Sign in with Apple, the
   * user's cancellation included, rejects as it came; a credential without identity token rejects with
   * `AppleCredentialWithoutTokenError`.
   */
  signIn(): Promise<AppleSignInCredentials>;
  /**
   * Emits each time the signed-in person changes: an Apple ID linked to a registration that has not been
   * sent must then be dropped. Replays nothing.
   */
  readonly pendingLinkResets: Observable<void>;
}

export const AppleRepositoryToken = token<AppleRepository>("AppleRepository");
