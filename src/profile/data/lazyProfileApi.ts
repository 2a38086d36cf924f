// The registry's profile API object: it loads its implementation and service code at its first call, which
// only a signed-in user makes.
import type { ImageRef } from "../../common/api_image/ImageRef";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { Address } from "../domain/Address";
import type { User } from "../domain/User";
import type { UserProfile } from "../domain/UserProfile";
import type { ProfileApi } from "./ProfileApi";

const implementation = loadOnce(() => import("./ProfileApiImpl"));

/** Loads the profile calls' code ahead: the signed-in home asks for the profile at once. */
export async function preloadProfileCalls(): Promise<void> {
  await implementation();
}

export class LazyProfileApi implements ProfileApi {
  private readonly impl: () => Promise<ProfileApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await implementation()).ProfileApiImpl(grpc));
  }

  async getProfile(): Promise<UserProfile> {
    return (await this.impl()).getProfile();
  }

  async updateUser(user: User): Promise<User> {
    return (await this.impl()).updateUser(user);
  }

  async updateAddress(address: Address): Promise<Address> {
    return (await this.impl()).updateAddress(address);
  }

  async updateLocale(languageCode: string): Promise<string> {
    return (await this.impl()).updateLocale(languageCode);
  }

  async updateProfilePic(bytes: Uint8Array): Promise<ImageRef> {
    return (await this.impl()).updateProfilePic(bytes);
  }

  async deleteProfilePic(): Promise<void> {
    return (await this.impl()).deleteProfilePic();
  }
}
