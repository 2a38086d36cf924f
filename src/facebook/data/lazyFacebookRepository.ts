// The registry's Facebook repository: its implementation loads at the first tap on a Facebook button.
import { map, type Observable } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { FacebookLoginPort } from "../../platform/social_login/FacebookLoginPort";
import type { FacebookLoginResult, FacebookRepository } from "./FacebookRepository";

export class LazyFacebookRepository implements FacebookRepository {
  readonly pendingLinkResets: Observable<void>;
  private readonly impl: () => Promise<FacebookRepository>;

  /** @param roleChanges emits at every change of the signed-in person. */
  constructor(facebook: FacebookLoginPort, roleChanges: Observable<unknown>) {
    // Known before the implementation loads: the registration state listens from its start.
    this.pendingLinkResets = roleChanges.pipe(map(() => undefined));
    this.impl = loadOnce(
      async () =>
        new (await import("./FacebookRepositoryImpl")).FacebookRepositoryImpl(facebook, roleChanges),
    );
  }

  async getFacebookUserToken(): Promise<FacebookLoginResult> {
    return (await this.impl()).getFacebookUserToken();
  }

  async getFacebookUserData(facebookToken: string): Promise<ThirdPartyUserData> {
    return (await this.impl()).getFacebookUserData(facebookToken);
  }
}
