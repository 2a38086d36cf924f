// The registry's profile API object: it loads its implementation and service code at its first call, which
// only a signed-in user makes.
import type { ImageRef } from "../../common/api_image/ImageRef";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { Address } from "../domain/Address";
import type { User } from "../domain/User";
import type { UserProfile } from "../domain/UserProfile";
import type { ProfileApi } from "./ProfileApi";

export class LazyProfileApi implements ProfileApi {
  private readonly impl: () => Promise<ProfileApi>;

  constructor(grpc: AuthAppGrpcClient) {
    this.impl = loadOnce(async () => new (await import("./ProfileApiImpl")).ProfileApiImpl(grpc));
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
