// ProfileService of the development server: the signed-in user's profile, address, picture and language.
import { randomUUID } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/ProfileService_pb";
import * as pbProfile from "../../src/common/protos/gen/shared/Profile_pb";
import { requireUser } from "../auth";
import { control } from "../controlTable";
import { badRequest } from "../errorDetails";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevUser } from "../store";
import { pictureType } from "./pictures";
import { userMessage } from "./userMessage";

export const profileMessage = (user: DevUser): pbProfile.Profile =>
  create(pbProfile.ProfileSchema, {
    user: userMessage(user),
    address: { ...user.address },
    locale: user.locale,
    profilePicRef: { ...user.profilePic },
  });

/** Every method needs a working bearer token and acts on that token's user. */
export function profileServiceTable({ store, media }: DevContext) {
  // Member messages carry the name, address and picture, so the member streams of the user's projects follow.
  const changedMember = (user: DevUser): void => {
    for (const project of store.projects.projectsOf(user.id)) store.changes.changed("members", project.id);
  };

  const implementation = {
    getProfile(_request, context) {
      const user = requireUser(store, context);
      return create(pb.GetProfileResponseSchema, { profile: profileMessage(user) });
    },

    updateUser(request, context) {
      const user = requireUser(store, context);
      const email = (request.email ?? "").trim();
      const owner = store.accounts.userByEmail(email);
      if (owner !== undefined && owner.id !== user.id) {
        throw badRequest("the e-mail address belongs to another account", [
          { field: "email", description: "MUST_NOT_BE_USED" },
        ]);
      }
      user.firstName = (request.firstName ?? "").trim();
      user.lastName = (request.lastName ?? "").trim();
      user.nickName = (request.nickName ?? "").trim();
      user.telephone = (request.telephone ?? "").trim();
      user.email = email;
      changedMember(user);
      return create(pb.UpdateUserResponseSchema, { user: userMessage(user) });
    },

    updateAddress(request, context) {
      const user = requireUser(store, context);
      user.address = {
        street: (request.street ?? "").trim(),
        number: (request.number ?? "").trim(),
        bus: (request.bus ?? "").trim(),
        zip: (request.zip ?? "").trim(),
        city: (request.city ?? "").trim(),
        country: (request.country ?? "").trim(),
        organization: (request.organization ?? "").trim(),
      };
      changedMember(user);
      return create(pb.UpdateAddressResponseSchema, { address: { ...user.address } });
    },

    updateLocale(request, context) {
      const user = requireUser(store, context);
      user.locale = (request.locale ?? "").trim();
      return create(pb.UpdateLocaleResponseSchema, { locale: user.locale });
    },

    updateProfilePic(request, context) {
      const user = requireUser(store, context);
      const bytes = request.profilePic ?? new Uint8Array();
      const contentType = pictureType(bytes);
      if (contentType === null) {
        throw badRequest("the picture is no JPEG or PNG", [
          { field: "profilePic", description: "MUST_BE_ALLOWED_FILETYPE" },
        ]);
      }
      // A new address per upload, so that nothing cached shows the old picture.
      const path = `/media/pictures/profile-${user.id}-${randomUUID()}`;
      media.put(path, { contentType, bytes: Uint8Array.from(bytes) });
      user.profilePic = { original: path, scaled: path };
      changedMember(user);
      return create(pb.UpdateProfilePicResponseSchema, { profilePicRef: { ...user.profilePic } });
    },

    deleteProfilePic(_request, context) {
      const user = requireUser(store, context);
      user.profilePic = { original: "", scaled: "" };
      changedMember(user);
      return create(pb.DeleteProfilePicResponseSchema, {});
    },
  } satisfies Partial<ServiceImpl<typeof pb.ProfileService>>;

  return serviceTable(pb.ProfileService, implementation, {
    /** The profile language that the server keeps for the account with this e-mail; throws for an unknown account. */
    setUserLocale: control(
      (body) => [body.text("email"), body.text("locale")],
      (email: string, locale: string): void => {
        const user = store.accounts.userByEmail(email);
        if (user === undefined) throw new Error(`devserver: no account ${JSON.stringify(email)}`);
        user.locale = locale;
      },
    ),
    /**
     * The picture stored for the account with this e-mail, byte for byte as it was sent (in base64), or null when
     * it has none; throws for an unknown account.
     */
    profilePicture: control(
      (body) => [body.text("email")],
      (email: string): { contentType: string; base64: string } | null => {
        const user = store.accounts.userByEmail(email);
        if (user === undefined) throw new Error(`devserver: no account ${JSON.stringify(email)}`);
        const file = user.profilePic.original === "" ? undefined : media.get(user.profilePic.original);
        if (file === undefined) return null;
        return { contentType: file.contentType, base64: Buffer.from(file.bytes).toString("base64") };
      },
    ),
  });
}
