// Who uses the app: nobody signed in, or a signed-in user. Tell roles apart by kind, never by identity.
export abstract class AppUserRole {
  /** True for a signed-in user. */
  abstract readonly isLoggedIn: boolean;
}

export class AnonymousRole extends AppUserRole {
  readonly isLoggedIn = false;
  override toString(): string {
    return "AnonymousRole";
  }
}

export class UserRole extends AppUserRole {
  readonly isLoggedIn = true;
  override toString(): string {
    return "UserRole";
  }
}
