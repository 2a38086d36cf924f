// ProfileService of the development server: the signed-in user's profile.
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/ProfileService_pb";
import * as pbProfile from "../../src/common/protos/gen/shared/Profile_pb";
import { requireUser } from "../auth";
import type { DevStore, DevUser } from "../store";

export const profileMessage = (user: DevUser): pbProfile.Profile =>
  create(pbProfile.ProfileSchema, {
    user: {
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      nickName: user.nickName,
      telephone: user.telephone,
      email: user.email,
    },
    address: { ...user.address },
    locale: user.locale,
    profilePicRef: { ...user.profilePic },
  });

export function profileService(store: DevStore): Partial<ServiceImpl<typeof pb.ProfileService>> {
  return {
    getProfile(_request, context) {
      const user = requireUser(store, context);
      return create(pb.GetProfileResponseSchema, { profile: profileMessage(user) });
    },
  };
}
