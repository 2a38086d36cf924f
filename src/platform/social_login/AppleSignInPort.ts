// Sign in with Apple as the device offers it: a request for an Apple ID credential.
import { token } from "../../common/registry/Registry";

export type AppleIdScope = "email" | "fullName";

/** What Apple answered; Apple gives the name and e-mail only at an Apple ID's first sign-in. */
export interface AppleIdCredential {
  /** The identity token the server recognises the Apple ID by (a secret); null when Apple gave none. */
  readonly identityToken: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
}

export interface AppleSignInPort {
  /** Asks for a credential with these scopes. Every failure, the user's cancellation included, rejects as it came. */
  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

export const AppleSignInToken = token<AppleSignInPort>("AppleSignInPort");
