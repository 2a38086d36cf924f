// The app-wide holder of the signed-in user's profile: kept in memory only, following sign-in and sign-out.
import { Subject, type Observable } from "rxjs";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import type { AppUserRole } from "../../auth/domain/AppUserRole";
import { ApiException } from "../../common/api/ApiException";
import { BadRequestFieldViolationType, hasViolation } from "../../common/api/BadRequestFieldViolation";
import { isConnectError } from "../../common/grpc/AppGrpcClient";
import { NoTokensError } from "../../common/grpc/AuthAppGrpcClient";
import { compressImage } from "../../common/image_compression/compressImage";
import { logger } from "../../common/log/log";
import { dependencies, token } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { ProfileApiToken, type ProfileApi } from "../data/ProfileApi";
import type { Address } from "./Address";
import type { User } from "./User";
import type { UserProfile } from "./UserProfile";

const log = logger("ProfileBloc");

export const UpdateUserResult = {
  OK: "OK",
  EMAIL_ALREADY_USED: "EMAIL_ALREADY_USED",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type UpdateUserResult = (typeof UpdateUserResult)[keyof typeof UpdateUserResult];

export const UpdateAddressResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateAddressResult = (typeof UpdateAddressResult)[keyof typeof UpdateAddressResult];

export const UpdateLocaleResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateLocaleResult = (typeof UpdateLocaleResult)[keyof typeof UpdateLocaleResult];

export const UpdateProfilePicResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateProfilePicResult = (typeof UpdateProfilePicResult)[keyof typeof UpdateProfilePicResult];

/** What the profile needs of the sign-in state; `AuthBloc` fits. */
export interface RoleSource {
  /** The current role; null before the sign-in state is initialised. */
  readonly appUserRole: AppUserRole | null;
  /** Every later change of role. */
  readonly appUserRoleStream: Observable<AppUserRole>;
}

/** The JPEG bytes sent as a profile picture; rejects when the picture cannot be compressed. */
export type CompressProfilePicture = (file: Blob) => Promise<Uint8Array>;

/** Profile pictures are sent at this size, in pixels. */
export const PROFILE_PICTURE_DIMENSION = 500;

const compressWithRemoteQuality: CompressProfilePicture = (file) =>
  compressImage(file, {
    dimension: PROFILE_PICTURE_DIMENSION,
    remoteConfig: dependencies.get(RemoteConfigRepositoryToken),
  });

// Failures of the server, the connection or the sign-in are results; anything else is a fault in the app.
const isCallFailure = (error: unknown): boolean =>
  error instanceof ApiException || isConnectError(error) || error instanceof NoTokensError;

export class ProfileBloc {
  private profile: UserProfile | null = null;
  private readonly profileSubject = new Subject<UserProfile | null>();

  /** Every replacement of the profile, also by an equal one (null when there is none); replays nothing. */
  readonly userProfileStream: Observable<UserProfile | null> = this.profileSubject.asObservable();

  constructor(
    private readonly authBloc: RoleSource = dependencies.get(AuthBlocToken),
    private readonly profileApi: ProfileApi = dependencies.get(ProfileApiToken),
    private readonly compress: CompressProfilePicture = compressWithRemoteQuality,
  ) {}

  /** The current profile, or null. */
  get userProfile(): UserProfile | null {
    return this.profile;
  }

  /** Follows the role from now on: a signed-in role fetches the profile, any other clears it. Fetches nothing itself. */
  async initialize(): Promise<void> {
    this.authBloc.appUserRoleStream.subscribe((role) => {
      if (role.isLoggedIn) {
        log.info(`new logged in appUserRole ${role}: fetching user profile`);
        void this.getUserProfile();
      } else {
        log.info(`new logged out appUserRole ${role}: clearing user profile`);
        this.setUserProfile(null);
      }
    });
  }

  /** Fetches and holds the profile; null while nobody is signed in (nothing emitted) or when the fetch fails. */
  async getUserProfile(): Promise<UserProfile | null> {
    if (!this.signedIn) {
      log.info("not getting user profile: we're not logged in");
      return null;
    }
    try {
      const profile = await this.profileApi.getProfile();
      this.setUserProfile(profile);
      return profile;
    } catch (error) {
      log.error("error getting user profile: ", error);
      this.setUserProfile(null);
      return null;
    }
  }

  /** The held profile takes the user as the server stored it; a refusal changes nothing. */
  async updateUser(user: User): Promise<UpdateUserResult> {
    try {
      const stored = await this.profileApi.updateUser(user);
      this.replaceHeld((profile) => profile.withUser(stored));
      return UpdateUserResult.OK;
    } catch (error) {
      if (!isCallFailure(error)) throw error;
      return hasViolation(error, "email", BadRequestFieldViolationType.MUST_NOT_BE_USED)
        ? UpdateUserResult.EMAIL_ALREADY_USED
        : UpdateUserResult.UNKNOWN_ERROR;
    }
  }

  /** The held profile takes the address as the server stored it; a refusal changes nothing. */
  async updateAddress(address: Address): Promise<UpdateAddressResult> {
    try {
      const stored = await this.profileApi.updateAddress(address);
      this.replaceHeld((profile) => profile.withAddress(stored));
      return UpdateAddressResult.OK;
    } catch (error) {
      if (!isCallFailure(error)) throw error;
      return UpdateAddressResult.UNKNOWN_ERROR;
    }
  }

  /** Keeps the language code on the server; OK without a call while nobody is signed in. */
  async updateLocale(locale: { readonly languageCode: string }): Promise<UpdateLocaleResult> {
    if (!this.signedIn) {
      log.info("not updating user locale: we're not logged in");
      return UpdateLocaleResult.OK;
    }
    try {
      const stored = await this.profileApi.updateLocale(locale.languageCode);
      this.replaceHeld((profile) => profile.withLocale(stored));
      return UpdateLocaleResult.OK;
    } catch (error) {
      if (!isCallFailure(error)) throw error;
      return UpdateLocaleResult.UNKNOWN_ERROR;
    }
  }

  /** Compresses the picked picture and sends it; any failure, a compression included, is `UNKNOWN_ERROR`. */
  async updateProfilePic(file: Blob): Promise<UpdateProfilePicResult> {
    try {
      const bytes = await this.compress(file);
      const picture = await this.profileApi.updateProfilePic(bytes);
      this.replaceHeld((profile) => profile.withPhotoUri(picture.url));
      return UpdateProfilePicResult.OK;
    } catch (error) {
      log.error("e: ", error);
      return UpdateProfilePicResult.UNKNOWN_ERROR;
    }
  }

  /** True once the server removed the picture; false when it did not, and then nothing changes. */
  async deleteProfilePic(): Promise<boolean> {
    try {
      await this.profileApi.deleteProfilePic();
      this.replaceHeld((profile) => profile.withPhotoUri(undefined));
      return true;
    } catch (error) {
      if (!isCallFailure(error)) throw error;
      return false;
    }
  }

  private get signedIn(): boolean {
    return this.authBloc.appUserRole?.isLoggedIn ?? false;
  }

  // Copies the profile held when the server answered; with none held (signed out meanwhile) nothing is stored.
  private replaceHeld(change: (profile: UserProfile) => UserProfile): void {
    if (this.profile) this.setUserProfile(change(this.profile));
  }

  private setUserProfile(profile: UserProfile | null): void {
    this.profile = profile;
    log.info(profile ? "user profile set" : "user profile cleared");
    this.profileSubject.next(profile);
  }
}

export const ProfileBlocToken = token<ProfileBloc>("ProfileBloc");
