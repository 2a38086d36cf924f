// The signed-in user's profile calls, each a new ProfileService client through the authenticated call wrapper.
import type { CallOptions, Client } from "@connectrpc/connect";
import type { ImageRef } from "../../common/api_image/ImageRef";
import { mapImageRef } from "../../common/api_image/mappings";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import * as pb from "../../common/protos/gen/ProfileService_pb";
import type { Address } from "../domain/Address";
import type { User } from "../domain/User";
import type { UserProfile } from "../domain/UserProfile";
import { mapGrpcAddress, mapGrpcUser, mapGrpcUserProfile } from "./mappings";
import type { ProfileApi } from "./ProfileApi";

/**
 * An undefined field becomes "" and a blank one such as "  " does too, so the server cannot tell a
 * missing text from an empty one.
 */
const trimmed = (text: string | undefined): string => (text ?? "").trim();

/**
 * Each method runs its request through the private call method and maps the one reply field it
 * needs. Nothing is caught here, so rejections reach the caller as they came.
 */
export class ProfileApiImpl implements ProfileApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  async getProfile(): Promise<UserProfile> {
    const reply = await this.call((stub, options) => stub.getProfile({}, options));
    return mapGrpcUserProfile(reply.profile);
  }

  async updateUser(user: User): Promise<User> {
    // The user's id is left out: the server picks the account by the token. The request is built
    // before the call, so a repeated attempt sends the same values.
    const request = {
      firstName: trimmed(user.firstName),
      lastName: trimmed(user.lastName),
      nickName: trimmed(user.nickName),
      telephone: trimmed(user.telephone),
      email: trimmed(user.email),
    };
    const reply = await this.call((stub, options) => stub.updateUser(request, options));
    // The result comes from the reply and not from the argument, so callers hold what the server
    // stored, its id included.
    return mapGrpcUser(reply.user);
  }

  async updateAddress(address: Address): Promise<Address> {
    const request = {
      street: trimmed(address.street),
      number: trimmed(address.number),
      bus: trimmed(address.bus),
      zip: trimmed(address.zip),
      city: trimmed(address.city),
      country: trimmed(address.country),
      organization: trimmed(address.organization),
    };
    const reply = await this.call((stub, options) => stub.updateAddress(request, options));
    return mapGrpcAddress(reply.address);
  }

  async updateLocale(languageCode: string): Promise<string> {
    // Not trimmed, unlike the texts of the user and the address.
    const reply = await this.call((stub, options) => stub.updateLocale({ locale: languageCode }, options));
    return reply.locale;
  }

  async updateProfilePic(bytes: Uint8Array): Promise<ImageRef> {
    const reply = await this.call((stub, options) => stub.updateProfilePic({ profilePic: bytes }, options));
    return mapImageRef(reply.profilePicRef);
  }

  async deleteProfilePic(): Promise<void> {
    // The reply carries nothing of use; awaiting it is what delays completion until the server has
    // answered and lets a failure reject.
    await this.call((stub, options) => stub.deleteProfilePic({}, options));
  }

  // A new client per attempt, so a repeated call carries the renewed token.
  private call<T>(
    run: (stub: Client<typeof pb.ProfileService>, options: CallOptions) => Promise<T>,
  ): Promise<T> {
    // The options come from the wrapper for this attempt. Every method must pass them on to the
    // stub, or the call goes out without them.
    return this.grpc.getAuthResponse((options) => run(this.grpc.client(pb.ProfileService), options));
  }
}
