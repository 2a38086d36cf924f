// The app-wide sign-in state: the user's role, the current token pair, and their revalidation.
import { Subject, type Observable } from "rxjs";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { isFirstRoute } from "../../common/navigation/Route";
import { dependencies, token } from "../../common/registry/Registry";
import { AnonymousRole, UserRole, type AppUserRole } from "./AppUserRole";
import { AuthRepositoryToken } from "./AuthRepository";
import type { AuthTokens } from "./AuthTokens";

export class AuthBloc {
  private role: AppUserRole | null = null;
  private tokens: AuthTokens | null = null;
  private readonly roleSubject = new Subject<AppUserRole>();
  private readonly repository = dependencies.get(AuthRepositoryToken);
  private revalidation: Promise<boolean> | null = null;

  /** Every later change of role, a new object each time; replays nothing, so read `appUserRole` first. */
  readonly appUserRoleStream: Observable<AppUserRole> = this.roleSubject.asObservable();

  /** The current role; null only before `initialize`. */
  get appUserRole(): AppUserRole | null {
    return this.role;
  }

  /** The current token pair, or null while nobody is signed in. */
  get authTokens(): AuthTokens | null {
    return this.tokens;
  }

  /** Starts anonymous; nobody listens yet, so only `appUserRole` keeps it. */
  initialize(): void {
    this.setAppUserRole(new AnonymousRole());
  }

  /** Signs the user in when the stored pair can still be renewed; every failure rejects and keeps the pair. */
  async revalidateTokensAtStartup(): Promise<void> {
    const renewed = await this.repository.revalidateTokens();
    if (!renewed) return;
    this.tokens = renewed;
    this.setAppUserRole(new UserRole());
  }

  /**
   * Renews the pair after the server refused the access token: true when a fresh pair is current, false
   * after signing the user out. Callers that ask at the same time share one renewal.
   */
  revalidateTokens(): Promise<boolean> {
    this.revalidation ??= this.renewOrSignOut().finally(() => {
      this.revalidation = null;
    });
    return this.revalidation;
  }

  /**
   * Deletes the stored pair, becomes anonymous and returns the root navigator to its first page; a storage
   * failure rejects and changes nothing.
   */
  async logout(): Promise<void> {
    await this.repository.logout();
    this.tokens = null;
    this.setAppUserRole(new AnonymousRole());
    navigatorKey.current?.popUntil(isFirstRoute);
  }

  private async renewOrSignOut(): Promise<boolean> {
    const renewed = await this.repository.revalidateTokens();
    if (renewed) {
      this.tokens = renewed;
      return true;
    }
    await this.logout();
    return false;
  }

  private setAppUserRole(role: AppUserRole): void {
    this.role = role;
    this.roleSubject.next(role);
  }
}

export const AuthBlocToken = token<AuthBloc>("AuthBloc");
