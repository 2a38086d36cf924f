// The app-wide holder of the signed-in user's profile, kept in memory only.
import { Subject, type Observable } from "rxjs";
import { logger } from "../../common/log/log";
import { dependencies, token } from "../../common/registry/Registry";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import type { Locale } from "../../language/domain/Locale";
import { ProfileApiToken } from "../data/ProfileApi";
import type { UserProfile } from "./UserProfile";

const log = logger("ProfileBloc");

export const UpdateLocaleResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateLocaleResult = (typeof UpdateLocaleResult)[keyof typeof UpdateLocaleResult];

export class ProfileBloc {
  private profile: UserProfile | null = null;
  private readonly profileSubject = new Subject<UserProfile | null>();
  private readonly authBloc = dependencies.get(AuthBlocToken);
  private readonly profileApi = dependencies.get(ProfileApiToken);

  /** Every later replacement of the profile (null when there is none); replays nothing. */
  readonly userProfileStream: Observable<UserProfile | null> = this.profileSubject.asObservable();

  /** The current profile, or null. */
  get userProfile(): UserProfile | null {
    return this.profile;
  }

  /** Follows the role: a sign-out clears the profile. */
  async initialize(): Promise<void> {
    this.authBloc.appUserRoleStream.subscribe((role) => {
      if (!role.isLoggedIn) {
        log.info(`new logged out appUserRole ${role}: clearing user profile`);
        this.setUserProfile(null);
      }
    });
  }

  /**
   * Keeps the language on the server for a signed-in user. Nobody signed in: OK without a server call.
   * The profile service is not reached by this build, so a signed-in user's change is refused.
   */
  async updateLocale(_locale: Locale): Promise<UpdateLocaleResult> {
    if (!this.authBloc.appUserRole?.isLoggedIn) {
      log.info("not updating user locale: we're not logged in");
      return UpdateLocaleResult.OK;
    }
    return UpdateLocaleResult.UNKNOWN_ERROR;
  }

  private setUserProfile(profile: UserProfile | null): void {
    this.profile = profile;
    log.info(profile ? "user profile set" : "user profile cleared");
    this.profileSubject.next(profile);
  }
}

export const ProfileBlocToken = token<ProfileBloc>("ProfileBloc");
