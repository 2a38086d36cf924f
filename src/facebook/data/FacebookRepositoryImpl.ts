// Facebook Login, for sign-in and registration with a Facebook account, over the device's Facebook port.
import { map, type Observable } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import type { FacebookLoginPort, FacebookLoginResult } from "../../platform/social_login/FacebookLoginPort";
import type { FacebookRepository } from "./FacebookRepository";

const userDataFields = "first_name,last_name,email,picture.width(500).height(500)";

export class FacebookRepositoryImpl implements FacebookRepository {
  readonly pendingLinkResets: Observable<void>;

  /** @param roleChanges emits at every change of the signed-in person. */
  constructor(
    private readonly facebook: FacebookLoginPort,
    roleChanges: Observable<unknown>,
  ) {
    this.pendingLinkResets = roleChanges.pipe(map(() => undefined));
  }

  getFacebookUserToken(): Promise<FacebookLoginResult> {
    return this.facebook.logIn({ permissions: ["email", "public_profile"], loginBehavior: "DIALOG_ONLY" });
  }

  async getFacebookUserData(_facebookToken: string): Promise<ThirdPartyUserData> {
    const data = await this.facebook.getUserData(userDataFields);
    return {
      firstName: text(data["first_name"]),
      lastName: text(data["last_name"]),
      email: text(data["email"]),
      imageUri: facebookPictureUrl(data["picture"]),
    };
  }
}

/** The picture's address from Facebook's "picture" value; null when absent or Facebook's silhouette. */
export function facebookPictureUrl(picture: unknown): string | null {
  if (!isRecord(picture)) return null;
  const data = picture["data"];
  if (!isRecord(data)) return null;
  if (data["is_silhouette"] === true) return null;
  return text(data["url"]);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
