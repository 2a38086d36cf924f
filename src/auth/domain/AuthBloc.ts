// The app-wide sign-in state: the user's role, the current token pair, sign-in, renewal and sign-out.
import { Subject, type Observable } from "rxjs";
import { AnalyticsToken, type SignInMethod } from "../../analytics/Analytics";
import { loadOnce } from "../../common/lazy/loadOnce";
import { logger } from "../../common/log/log";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { isFirstRoute } from "../../common/navigation/Route";
import { dependencies, token } from "../../common/registry/Registry";
import { AnonymousRole, UserRole, type AppUserRole } from "./AppUserRole";
import { AuthRepositoryToken } from "./AuthRepository";
import type { AuthTokens } from "./AuthTokens";
import { LoginResult } from "./LoginResult";
import type { ProviderSignInTarget } from "./providerSignIn";

const log = logger("AuthBloc");

// Only a tap on a provider button needs the provider flows and their exceptions.
const providerSignIn = loadOnce(() => import("./providerSignIn"));

export class AuthBloc {
  private role: AppUserRole | null = null;
  private tokens: AuthTokens | null = null;
  private readonly roleSubject = new Subject<AppUserRole>();
  private readonly repository = dependencies.get(AuthRepositoryToken);
  private readonly analytics = dependencies.get(AnalyticsToken);
  private revalidation: Promise<boolean> | null = null;
  private readonly providerTarget: ProviderSignInTarget = {
    repository: this.repository,
    signedIn: (tokens, method) => this.signedIn(tokens, method),
  };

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
   * after signing the user out. Callers that ask while a renewal runs share it, so the refresh token is
   * traded once. Other failures reject and change nothing.
   */
  revalidateTokens(): Promise<boolean> {
    this.revalidation ??= this.renewOrSignOut().finally(() => {
      this.revalidation = null;
    });
    return this.revalidation;
  }

  /**
   * Signs in with a pair obtained elsewhere (registration, password reset). The pair is held at once; a
   * storage failure rejects and leaves the role as it was. When someone was signed in already, the root
   * navigator returns to its first route once the pair is stored, before the new role is published, so
   * no screen of the earlier person stays open under the new one.
   */
  async setLoggedIn(tokens: AuthTokens): Promise<void> {
    const wasLoggedIn = this.role?.isLoggedIn === true;
    this.tokens = tokens;
    await this.repository.persistAuthTokens(tokens);
    if (wasLoggedIn) navigatorKey.current?.popUntil(isFirstRoute);
    this.setAppUserRole(new UserRole());
  }

  /**
   * Returns the root navigator to its first route, which closes every screen and dialog above it, then
   * deletes the stored pair and becomes anonymous. The routes end first so that what they send as they
   * close (a zone editor releasing its lock) still carries the access token. A storage failure rejects and
   * leaves the pair and the role as they were; the closed routes stay closed.
   */
  async logout(): Promise<void> {
    navigatorKey.current?.popUntil(isFirstRoute);
    await this.repository.logout();
    this.tokens = null;
    this.setAppUserRole(new AnonymousRole());
  }

  /** Signs in with e-mail and password; never rejects. */
  async attemptLogin(email: string, password: string): Promise<LoginResult> {
    try {
      const tokens = await this.repository.attemptLoginWithCredentials(email, password);
      if (!tokens) return LoginResult.INVALID_CREDENTIALS;
      this.analytics.logLogin("credentials");
      this.tokens = tokens;
      this.setAppUserRole(new UserRole());
      return LoginResult.OK;
    } catch (error) {
      log.error("unknown error ", error);
      return LoginResult.UNKNOWN_ERROR;
    }
  }

  /**
   * Signs in with Google. Resolves when signed in and, quietly, when the user cancelled. Rejects with
   * `GoogleLoginException` when Google Sign-In failed or gave no ID token, with `UnknownGoogleUserException`
   * when the server knows no user for the account; server and storage failures reject unchanged.
   */
  async attemptLoginWithGoogle(): Promise<void> {
    return (await providerSignIn()).signInWithGoogle(this.providerTarget);
  }

  /**
   * Signs in with Facebook. Resolves when signed in and, quietly, when the log-in was cancelled or is
   * already running. Rejects with `FacebookLoginException` when Facebook Login failed, with
   * `UnknownFacebookUserException` when the server knows no user for the account; server and storage
   * failures reject unchanged.
   */
  async attemptLoginWithFacebook(): Promise<void> {
    return (await providerSignIn()).signInWithFacebook(this.providerTarget);
  }

  /**
   * Signs in with Apple. Every failure of Sign in with Apple, the user's cancellation included, rejects
   * unconverted; `UnknownAppleUserException` carries the credentials when the server knows no user for them.
   */
  async attemptLoginWithApple(): Promise<void> {
    return (await providerSignIn()).signInWithApple(this.providerTarget);
  }

  private signedIn(tokens: AuthTokens, method: SignInMethod): void {
    this.analytics.logLogin(method);
    this.tokens = tokens;
    this.setAppUserRole(new UserRole());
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
