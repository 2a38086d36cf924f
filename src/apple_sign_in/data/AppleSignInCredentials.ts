// What Sign in with Apple gives: the identity token and the user's data (never a picture).
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";

export interface AppleSignInCredentials {
  /** The server recognises the Apple ID by it; a secret, never logged. */
  readonly identityToken: string;
  /** Names and e-mail as Apple gave them; `imageUri` is always null. */
  readonly userData: ThirdPartyUserData;
}
