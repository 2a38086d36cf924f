// Sign in with Apple, for sign-in and registration with an Apple ID, over the device's Apple port.
import { map, type Observable } from "rxjs";
import type { AppleSignInPort } from "../../platform/social_login/AppleSignInPort";
import { AppleCredentialWithoutTokenError } from "./appleExceptions";
import type { AppleRepository } from "./AppleRepository";
import type { AppleSignInCredentials } from "./AppleSignInCredentials";

export class AppleRepositoryImpl implements AppleRepository {
  readonly pendingLinkResets: Observable<void>;

  /** @param roleChanges emits at every change of the signed-in person. */
  constructor(
    private readonly apple: AppleSignInPort,
    roleChanges: Observable<unknown>,
  ) {
    this.pendingLinkResets = roleChanges.pipe(map(() => undefined));
  }

  async signIn(): Promise<AppleSignInCredentials> {
    const credential = await this.apple.getAppleIdCredential(["email", "fullName"]);
    if (!credential.identityToken) throw new AppleCredentialWithoutTokenError();
    return {
      identityToken: credential.identityToken,
      userData: {
        firstName: credential.givenName,
        lastName: credential.familyName,
        email: credential.email,
        imageUri: null,
      },
    };
  }
}
