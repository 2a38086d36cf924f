// Reads the wire's address, user and profile messages into the app's models.
import { mapImageRef } from "../../common/api_image/mappings";
import * as pbAddress from "../../common/protos/gen/shared/Address_pb";
import * as pbProfile from "../../common/protos/gen/shared/Profile_pb";
import * as pbUser from "../../common/protos/gen/shared/User_pb";
import { orEmpty } from "../../common/protos/wireRead";
import { Address } from "../domain/Address";
import { User } from "../domain/User";
import { UserProfile } from "../domain/UserProfile";

/** All seven fields as they came; an absent message reads as an empty address. */
export const mapGrpcAddress = (message: pbAddress.Address | undefined): Address => {
  const m = orEmpty(pbAddress.AddressSchema, message);
  return new Address({
    street: m.street,
    number: m.number,
    bus: m.bus,
    zip: m.zip,
    city: m.city,
    country: m.country,
    organization: m.organization,
  });
};

/** The six fields as they came; the id stays the server's text. */
export const mapGrpcUser = (message: pbUser.User | undefined): User => {
  const m = orEmpty(pbUser.UserSchema, message);
  return new User({
    id: m.id,
    firstName: m.firstName,
    lastName: m.lastName,
    nickName: m.nickName,
    telephone: m.telephone,
    email: m.email,
  });
};

/** The profile with the scaled picture's address; no picture gives the empty address. */
export const mapGrpcUserProfile = (message: pbProfile.Profile | undefined): UserProfile => {
  const m = orEmpty(pbProfile.ProfileSchema, message);
  return new UserProfile(
    mapGrpcUser(m.user),
    mapGrpcAddress(m.address),
    m.locale,
    mapImageRef(m.profilePicRef).url,
  );
};
