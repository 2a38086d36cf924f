// A role source and a profile API to drive the profile state in tests.
import { Subject } from "rxjs";
import { AnonymousRole, type AppUserRole } from "../../auth/domain/AppUserRole";
import type { ImageRef } from "../../common/api_image/ImageRef";
import type { ProfileApi } from "../data/ProfileApi";
import type { Address } from "./Address";
import type { RoleSource } from "./ProfileBloc";
import type { User } from "./User";
import type { UserProfile } from "./UserProfile";

/** Starts anonymous; `become` changes the role and tells the listeners. */
export class FakeRoles implements RoleSource {
  appUserRole: AppUserRole | null = new AnonymousRole();
  readonly subject = new Subject<AppUserRole>();
  readonly appUserRoleStream = this.subject.asObservable();

  become(role: AppUserRole): void {
    this.appUserRole = role;
    this.subject.next(role);
  }
}

export type ProfileMethod = keyof ProfileApi;

/** Answers each method with its scripted reply (a value or a rejection) and records the calls. */
export class FakeProfileApi implements ProfileApi {
  /** The methods called, in order. */
  readonly calls: ProfileMethod[] = [];
  /** What each call was given, in the same order. */
  readonly sent: unknown[] = [];
  /** Each method's reply; an unscripted method rejects. */
  readonly replies: Partial<Record<ProfileMethod, () => unknown>> = {};

  private answer<T>(method: ProfileMethod, given?: unknown): Promise<T> {
    this.calls.push(method);
    this.sent.push(given);
    const reply = this.replies[method];
    return reply
      ? Promise.resolve().then(() => reply() as T)
      : Promise.reject(new Error(`${method} not scripted`));
  }

  getProfile = () => this.answer<UserProfile>("getProfile");
  updateUser = (user: User) => this.answer<User>("updateUser", user);
  updateAddress = (address: Address) => this.answer<Address>("updateAddress", address);
  updateLocale = (languageCode: string) => this.answer<string>("updateLocale", languageCode);
  updateProfilePic = (bytes: Uint8Array) => this.answer<ImageRef>("updateProfilePic", bytes);
  deleteProfilePic = () => this.answer<void>("deleteProfilePic");
}
