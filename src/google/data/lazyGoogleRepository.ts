// The registry's Google repository: its implementation, with its one Google client, loads at the first tap on a Google button.
import { map, type Observable } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { GoogleSignInPort } from "../../platform/social_login/GoogleSignInPort";
import type { GoogleLoginResult } from "./GoogleLoginResult";
import type { GoogleRepository } from "./GoogleRepository";
import type { GoogleRepositoryOptions } from "./GoogleRepositoryImpl";

export class LazyGoogleRepository implements GoogleRepository {
  readonly pendingLinkResets: Observable<void>;
  private readonly impl: () => Promise<GoogleRepository>;

  /** @param roleChanges emits at every change of the signed-in person. */
  constructor(
    google: GoogleSignInPort,
    roleChanges: Observable<unknown>,
    options: GoogleRepositoryOptions = {},
  ) {
    // Known before the implementation loads: the registration state listens from its start.
    this.pendingLinkResets = roleChanges.pipe(map(() => undefined));
    this.impl = loadOnce(
      async () =>
        new (await import("./GoogleRepositoryImpl")).GoogleRepositoryImpl(google, roleChanges, options),
    );
  }

  async getGoogleAccount(): Promise<GoogleLoginResult> {
    return (await this.impl()).getGoogleAccount();
  }

  async getGoogleUserData(): Promise<ThirdPartyUserData> {
    return (await this.impl()).getGoogleUserData();
  }
}
