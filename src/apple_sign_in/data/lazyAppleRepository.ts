// The registry's Apple repository: its implementation loads at the first tap on an Apple button.
import { map, type Observable } from "rxjs";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { AppleSignInPort } from "../../platform/social_login/AppleSignInPort";
import type { AppleRepository } from "./AppleRepository";
import type { AppleSignInCredentials } from "./AppleSignInCredentials";

export class LazyAppleRepository implements AppleRepository {
  readonly pendingLinkResets: Observable<void>;
  private readonly impl: () => Promise<AppleRepository>;

  /** @param roleChanges emits at every change of the signed-in person. */
  constructor(apple: AppleSignInPort, roleChanges: Observable<unknown>) {
    // Known before the implementation loads: the registration state listens from its start.
    this.pendingLinkResets = roleChanges.pipe(map(() => undefined));
    this.impl = loadOnce(
      async () => new (await import("./AppleRepositoryImpl")).AppleRepositoryImpl(apple, roleChanges),
    );
  }

  async signIn(): Promise<AppleSignInCredentials> {
    return (await this.impl()).signIn();
  }
}
