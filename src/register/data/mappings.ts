// The registration request built from the form's data: texts trimmed, and exactly one way of signing in.
import { create } from "@bufbuild/protobuf";
import type { AppLocale } from "../../i18n/Labels";
import * as pb from "../../common/protos/gen/RegistrationService_pb";
import type { ProviderTokens, RegisterAddress, RegisterUser } from "./RegisterApi";

/**
 * Null, undefined and blank text all become "", so each text member of the request gets a string.
 * Blanks inside stay: " Main street " gives "Main street".
 */
const trimmed = (text: string | null | undefined): string => (text ?? "").trim();

/** The way of signing in: the password first, then Facebook, Google and Apple; none when nothing is set. */
function registrationData(
  user: RegisterUser,
  providers: ProviderTokens,
): pb.RegistrationRequest["registrationDataOneof"] {
  // Tests for null, not for emptiness, so even "" selects the credentials. The password is passed
  // on untrimmed, since blanks may be part of it. RegisterBloc nulls it while a provider is
  // linked, which is what lets the checks below be reached.
  if (user.password != null) {
    const value = create(pb.CredentialsRegistrationDataSchema, { password: user.password });
    return { case: "credentialsRegistrationData", value };
  }
  // With "f" and "g" both set, "f" is sent and "g" is dropped. RegisterBloc picks its analytics
  // name in the same provider order, so change both together.
  if (providers.facebookToken != null) {
    const value = create(pb.FacebookRegistrationDataSchema, { facebookToken: providers.facebookToken });
    return { case: "facebookRegistrationData", value };
  }
  if (providers.googleToken != null) {
    const value = create(pb.GoogleRegistrationDataSchema, { idToken: providers.googleToken });
    return { case: "googleRegistrationData", value };
  }
  if (providers.appleIdentityToken != null) {
    const value = create(pb.AppleRegistrationDataSchema, { identityToken: providers.appleIdentityToken });
    return { case: "appleRegistrationData", value };
  }
  // An undefined case is how the protobuf library represents a oneof with no member set.
  return { case: undefined };
}

export function createRegistrationRequest(
  user: RegisterUser,
  appLocale: AppLocale,
  address: RegisterAddress,
  photo: Uint8Array,
  providers: ProviderTokens,
): pb.RegistrationRequest {
  return create(pb.RegistrationRequestSchema, {
    firstName: trimmed(user.firstName),
    lastName: trimmed(user.lastName),
    nickName: trimmed(user.nickName),
    telephone: trimmed(user.telephone),
    email: trimmed(user.email),
    locale: appLocale.locale.toLowerCase(),
    street: trimmed(address.street),
    number: trimmed(address.number),
    bus: trimmed(address.bus),
    zip: trimmed(address.zip),
    city: trimmed(address.city),
    country: trimmed(address.country),
    organization: trimmed(address.organization),
    profilePic: photo,
    registrationDataOneof: registrationData(user, providers),
  });
}
