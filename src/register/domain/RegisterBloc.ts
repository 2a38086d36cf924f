// The registration of a new account: the linked sign-in provider, its data for the form, and the registration itself.
import { BehaviorSubject, combineLatest, map, Subject, type Observable } from "rxjs";
import { AnalyticsToken, type SignInMethod } from "../../analytics/Analytics";
import { AppleRepositoryToken, type AppleRepository } from "../../apple_sign_in/data/AppleRepository";
import { UserAlreadyKnownException as AppleUserAlreadyKnownException } from "../../apple_sign_in/data/appleExceptions";
import type { AppleSignInCredentials } from "../../apple_sign_in/data/AppleSignInCredentials";
import { AuthApiToken, type AuthApi } from "../../auth/data/AuthApi";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { BadRequestException } from "../../common/api/ApiException";
import { BadRequestFieldViolationType, hasViolation } from "../../common/api/BadRequestFieldViolation";
import { compressImage, compressImageFromBytes } from "../../common/image_compression/compressImage";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import {
  FacebookLoginException,
  UserAlreadyKnownException as FacebookUserAlreadyKnownException,
} from "../../facebook/data/facebookExceptions";
import { FacebookRepositoryToken, type FacebookRepository } from "../../facebook/data/FacebookRepository";
import {
  GoogleLoginException,
  UserAlreadyKnownException as GoogleUserAlreadyKnownException,
} from "../../google/data/googleExceptions";
import { GoogleRepositoryToken, type GoogleRepository } from "../../google/data/GoogleRepository";
import { Labels, type AppLocale } from "../../i18n/Labels";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import {
  RegisterApiToken,
  type RegisterAddress,
  type RegisterApi,
  type RegisterUser,
} from "../data/RegisterApi";
import { fetchProviderPicture } from "./fetchProviderPicture";

const log = logger("RegisterBloc");

export const RegisterResult = {
  OK: "OK",
  EMAIL_ALREADY_USED: "EMAIL_ALREADY_USED",
  PHOTO_INVALID: "PHOTO_INVALID",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type RegisterResult = (typeof RegisterResult)[keyof typeof RegisterResult];

/** Provider pictures and picked files are sent at this size, in pixels. */
export const REGISTRATION_PICTURE_DIMENSION = 500;

/** Everything the registration state works with; each part defaults to the registry's entry. */
export interface RegisterBlocParts {
  readonly facebookRepository: FacebookRepository;
  readonly googleRepository: GoogleRepository;
  readonly appleRepository: AppleRepository;
  readonly authApi: AuthApi;
  readonly localeBloc: { readonly locale: { toString(): string } | null };
  readonly registerApi: RegisterApi;
  readonly authBloc: { setLoggedIn(tokens: AuthTokens): Promise<void> };
  readonly logRegistration: (method: SignInMethod) => void;
  /** A crash-report log line; never a token. */
  readonly crashLog: (line: string) => void;
  /** JPEG bytes of a picked file. */
  readonly compressFile: (file: Blob) => Promise<Uint8Array>;
  /** JPEG bytes of a provider picture's bytes. */
  readonly compressBytes: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** The provider picture's bytes; rejects when it cannot be had (see `fetchProviderPicture`). */
  readonly fetchPicture: (url: string) => Promise<Uint8Array>;
}

function registryParts(): RegisterBlocParts {
  const remoteConfig = () => dependencies.get(RemoteConfigRepositoryToken);
  return {
    facebookRepository: dependencies.get(FacebookRepositoryToken),
    googleRepository: dependencies.get(GoogleRepositoryToken),
    appleRepository: dependencies.get(AppleRepositoryToken),
    authApi: dependencies.get(AuthApiToken),
    localeBloc: dependencies.get(LocaleBlocToken),
    registerApi: dependencies.get(RegisterApiToken),
    authBloc: dependencies.get(AuthBlocToken),
    logRegistration: (method) => dependencies.get(AnalyticsToken).logRegistration(method),
    crashLog: (line) => {
      log.error(line);
      if (dependencies.isRegistered(CrashReportingToken)) {
        dependencies.get(CrashReportingToken).recordError(new Error(line), "RegisterBloc");
      }
    },
    compressFile: (file) =>
      compressImage(file, { dimension: REGISTRATION_PICTURE_DIMENSION, remoteConfig: remoteConfig() }),
    compressBytes: (bytes) => compressImageFromBytes(bytes, { remoteConfig: remoteConfig() }),
    fetchPicture: (url) => fetchProviderPicture(url),
  };
}

// In a browser a programming fault shows as one of these; every failure of a call, a picture or the storage
// is something else (a network failure of the picture's fetch arrives wrapped).
const isProgrammingError = (error: unknown): boolean =>
  error instanceof TypeError ||
  error instanceof ReferenceError ||
  error instanceof RangeError ||
  error instanceof SyntaxError;

export class RegisterBloc {
  private readonly userDataSubject = new Subject<ThirdPartyUserData>();
  private facebookToken: string | null = null;
  private readonly facebookFlag = new BehaviorSubject(false);
  private googleToken: string | null = null;
  private readonly googleFlag = new BehaviorSubject(false);
  private appleIdentityToken: string | null = null;
  private readonly appleFlag = new BehaviorSubject(false);

  /** Provider data for prefilling the form, to the listeners present when it arrives; replays nothing. */
  readonly thirdPartyUserDataStream: Observable<ThirdPartyUserData> = this.userDataSubject.asObservable();
  /** Whether Facebook is linked: the current value at once, then every change. */
  readonly hasFacebookUserTokenStream: Observable<boolean> = this.facebookFlag.asObservable();
  /** Whether Google is linked: the current value at once, then every change. */
  readonly hasGoogleUserTokenStream: Observable<boolean> = this.googleFlag.asObservable();
  /** Whether Apple is linked: the current value at once, then every change. */
  readonly hasAppleIdentityTokenStream: Observable<boolean> = this.appleFlag.asObservable();

  constructor(private readonly parts: RegisterBlocParts = registryParts()) {
    // A link made for one provider person must not outlive that person's sign-in there.
    parts.facebookRepository.pendingLinkResets.subscribe(() => this.resetFacebookUserToken());
    parts.googleRepository.pendingLinkResets.subscribe(() => this.resetGoogleUserToken());
    parts.appleRepository.pendingLinkResets.subscribe(() => this.resetAppleIdentityToken());
  }

  get hasFacebookUserToken(): boolean {
    return this.facebookToken !== null;
  }

  get hasGoogleUserToken(): boolean {
    return this.googleToken !== null;
  }

  get hasAppleIdentityToken(): boolean {
    return this.appleIdentityToken !== null;
  }

  /** Whether any provider is linked. */
  get hasThirdPartyLinked(): boolean {
    return this.hasFacebookUserToken || this.hasAppleIdentityToken || this.hasGoogleUserToken;
  }

  /** A new stream at every read: whether any provider is linked, at once and at every change of a flag. */
  get hasThirdPartyLinkedStream(): Observable<boolean> {
    return combineLatest([this.facebookFlag, this.appleFlag, this.googleFlag]).pipe(
      map((flags) => flags.some(Boolean)),
    );
  }

  onReceiveThirdPartyUserData(data: ThirdPartyUserData): void {
    this.userDataSubject.next(data);
  }

  resetFacebookUserToken(): void {
    this.facebookToken = null;
    this.facebookFlag.next(false);
  }

  resetGoogleUserToken(): void {
    this.googleToken = null;
    this.googleFlag.next(false);
  }

  resetAppleIdentityToken(): void {
    this.appleIdentityToken = null;
    this.appleFlag.next(false);
  }

  async clearThirdPartyTokens(): Promise<void> {
    this.resetFacebookUserToken();
    this.resetAppleIdentityToken();
    this.resetGoogleUserToken();
  }

  /** Links Facebook with a token the login screen found no user for, then publishes its user data. */
  async setFacebookTokenFromLogin(facebookToken: string): Promise<void> {
    await this.setFacebookToken(facebookToken);
    await this.publishFacebookUserData(facebookToken);
  }

  /** Links Google with an ID token the login screen found no user for, then publishes its user data. */
  async setGoogleTokenFromLogin(idToken: string): Promise<void> {
    this.setGoogleToken(idToken);
    await this.publishGoogleUserData();
  }

  /** Links Apple with credentials the login screen found no user for, then publishes their user data. */
  async setAppleSignInCredentialsFromLogin(credentials: AppleSignInCredentials): Promise<void> {
    await this.setAppleIdentityToken(credentials.identityToken);
    this.onReceiveThirdPartyUserData(credentials.userData);
  }

  /**
   * Runs Facebook Login and links the account. A cancelled log-in changes nothing. Rejects with Facebook's
   * `UserAlreadyKnownException` (nothing linked) when the server knows the account, `FacebookLoginException`
   * when the log-in failed, and the server's or the facility's failure otherwise.
   */
  async getFacebookUserTokenForRegistration(): Promise<void> {
    const result = await this.parts.facebookRepository.getFacebookUserToken();
    switch (result.status) {
      case "success": {
        const facebookToken = result.accessToken?.token;
        if (!facebookToken) throw new FacebookLoginException("Facebook Login gave no access token");
        const tokens = await this.parts.authApi.getTokensWithFacebookToken(facebookToken);
        log.info(`tokens for facebook token: ${tokens !== null}`);
        if (tokens) throw new FacebookUserAlreadyKnownException(tokens);
        await this.setFacebookToken(facebookToken);
        await this.publishFacebookUserData(facebookToken);
        return;
      }
      case "failed":
        this.parts.crashLog(`getFacebookUserToken returned an error response: ${String(result.message)}`);
        throw new FacebookLoginException(result.message);
      case "cancelled":
      case "operationInProgress":
        return;
    }
  }

  /**
   * Runs Google Sign-In and links the account. A cancellation changes nothing. Rejects with Google's
   * `UserAlreadyKnownException` (nothing linked) when the server knows the account, `GoogleLoginException`
   * when the sign-in failed or gave no ID token, and the server's failure otherwise.
   */
  async getGoogleUserTokenForRegistration(): Promise<void> {
    const result = await this.parts.googleRepository.getGoogleAccount();
    const account = result.googleSignInAccount;
    if (!account) {
      if (result.isCancelled) return;
      const text = result.error == null ? String(null) : errorText(result.error);
      this.parts.crashLog(`getGoogleAccount returned an error response: ${text}`);
      throw new GoogleLoginException(text);
    }
    const { idToken } = await account.authentication();
    if (!idToken) {
      const text = "unexpected error: googleSignInAccount did not contain an idToken";
      this.parts.crashLog(text);
      throw new GoogleLoginException(text);
    }
    const tokens = await this.parts.authApi.getTokensWithGoogleToken(idToken);
    log.info(`tokens for google token: ${tokens !== null}`);
    if (tokens) throw new GoogleUserAlreadyKnownException(tokens);
    this.setGoogleToken(idToken);
    await this.publishGoogleUserData();
  }

  /**
   * Runs Sign in with Apple and links the Apple ID. Rejects with Apple's `UserAlreadyKnownException` (nothing
   * linked) when the server knows it, and with every failure of Sign in with Apple as it came, the user's
   * cancellation included; each is logged first.
   */
  async getAppleSignInCredentialsForRegistration(): Promise<void> {
    try {
      const credentials = await this.parts.appleRepository.signIn();
      const tokens = await this.parts.authApi.getTokensWithAppleIdentityToken(credentials.identityToken);
      if (tokens) throw new AppleUserAlreadyKnownException(tokens);
      await this.setAppleIdentityToken(credentials.identityToken);
      this.onReceiveThirdPartyUserData(credentials.userData);
    } catch (error) {
      log.error("Error with Apple Sign in: ", error);
      this.parts.crashLog(
        `getAppleSignInCredentialsForRegistration returned an error response: ${errorText(error)}`,
      );
      throw error;
    }
  }

  /**
   * Sends the registration and signs the new user in. While a provider is linked no password is sent.
   * `EMAIL_ALREADY_USED` and `PHOTO_INVALID` come from the server's field violations; every other failure of
   * the call, the picture or the sign-in is `UNKNOWN_ERROR`, and the link stays for another try. Programming
   * faults reject.
   */
  async register(
    user: RegisterUser,
    photoFile: Blob | null,
    photoUrl: string | null,
    address: RegisterAddress,
  ): Promise<RegisterResult> {
    if (this.hasThirdPartyLinked) user.password = null;
    try {
      const photo = await this.photoBytes(photoFile, photoUrl);
      const appLocale: AppLocale = Labels.getAppLocale(this.parts.localeBloc.locale?.toString() ?? "");
      const response = await this.parts.registerApi.register(user, appLocale, address, photo, {
        facebookToken: this.facebookToken,
        googleToken: this.googleToken,
        appleIdentityToken: this.appleIdentityToken,
      });
      // Not awaited: analytics must never hold up or fail the sign-in.
      this.parts.logRegistration(this.determineRegistrationMethod());
      await this.parts.authBloc.setLoggedIn(response.tokens);
      await this.clearThirdPartyTokens();
      return RegisterResult.OK;
    } catch (error) {
      if (error instanceof BadRequestException) {
        if (hasViolation(error, "email", BadRequestFieldViolationType.MUST_NOT_BE_USED)) {
          return RegisterResult.EMAIL_ALREADY_USED;
        }
        if (hasViolation(error, "profilePic", BadRequestFieldViolationType.MUST_BE_ALLOWED_FILETYPE)) {
          return RegisterResult.PHOTO_INVALID;
        }
        return RegisterResult.UNKNOWN_ERROR;
      }
      if (isProgrammingError(error)) throw error;
      log.error("register failed: ", error);
      return RegisterResult.UNKNOWN_ERROR;
    }
  }

  /** The analytics method name, in the order of preference. */
  private determineRegistrationMethod(): SignInMethod {
    if (this.facebookToken !== null) return "facebook";
    if (this.googleToken !== null) return "google";
    if (this.appleIdentityToken !== null) return "apple";
    return "credentials";
  }

  private async photoBytes(photoFile: Blob | null, photoUrl: string | null): Promise<Uint8Array> {
    if (photoFile) return this.parts.compressFile(photoFile);
    if (photoUrl) return this.parts.compressBytes(await this.parts.fetchPicture(photoUrl));
    return new Uint8Array(0);
  }

  // Facebook and Apple are set one step after the resets; Google before its setter returns.
  private async setFacebookToken(facebookToken: string): Promise<void> {
    await this.clearThirdPartyTokens();
    this.facebookToken = facebookToken;
    this.facebookFlag.next(true);
  }

  private async setAppleIdentityToken(identityToken: string): Promise<void> {
    await this.clearThirdPartyTokens();
    this.appleIdentityToken = identityToken;
    this.appleFlag.next(true);
  }

  private setGoogleToken(idToken: string): void {
    void this.clearThirdPartyTokens();
    this.googleToken = idToken;
    this.googleFlag.next(true);
  }

  private async publishFacebookUserData(facebookToken: string): Promise<void> {
    this.onReceiveThirdPartyUserData(await this.parts.facebookRepository.getFacebookUserData(facebookToken));
  }

  private async publishGoogleUserData(): Promise<void> {
    this.onReceiveThirdPartyUserData(await this.parts.googleRepository.getGoogleUserData());
  }
}

/** The text of a failure; its message alone for an error, so no token rides along. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
