// RegistrationService of the development server: makes an account, with a password or linked to a provider's account, and signs it in.
import { randomUUID } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/RegistrationService_pb";
import { plainControl } from "../controlTable";
import { badRequest, type FieldViolation } from "../errorDetails";
import { serviceTable, type DevContext } from "../serviceTable";
import type { RegistrationRecord } from "../state/accounts";
import type { DevAddress, DevUser, ProviderIdentity, SignInProvider } from "../store";
import { pictureType, pictureViolations, storePicture } from "./pictures";
import { profileMessage } from "./ProfileService";

/**
 * Drives both the texts of the registration record and the names that trimmed accepts. A field
 * added here shows up in the record as received, so nothing secret belongs in this list.
 */
const TEXT_FIELDS = [
  "firstName",
  "lastName",
  "nickName",
  "telephone",
  "email",
  "locale",
  "street",
  "number",
  "bus",
  "zip",
  "city",
  "country",
  "organization",
] as const;

const REQUIRED_TEXTS = ["firstName", "lastName", "email"] as const;

/**
 * The field is the name a violation reports, which differs by kind, such as idToken for Google.
 * Once null and "credentials" are ruled out, the kind narrows to a SignInProvider and can be used
 * for the provider lookups.
 */
type SignIn =
  | { kind: "credentials"; field: string; secret: string }
  | { kind: SignInProvider; field: string; secret: string }
  | { kind: null };

/**
 * A secret that was left out becomes an empty string, so check has one case to refuse instead of
 * two.
 */
function signInOf(request: pb.RegistrationRequest): SignIn {
  const data = request.registrationDataOneof;
  switch (data.case) {
    case "credentialsRegistrationData":
      return { kind: "credentials", field: "password", secret: data.value.password ?? "" };
    case "facebookRegistrationData":
      return { kind: "facebook", field: "facebookToken", secret: data.value.facebookToken ?? "" };
    case "googleRegistrationData":
      return { kind: "google", field: "idToken", secret: data.value.idToken ?? "" };
    case "appleRegistrationData":
      return { kind: "apple", field: "identityToken", secret: data.value.identityToken ?? "" };
    case undefined:
      return { kind: null };
  }
}

/** Register needs no token: it answers the new account's first pair. */
export function registrationServiceTable({ store, media }: DevContext) {
  /** Every reason to refuse the request at once, and the provider account it links when it names one. */
  const check = (
    request: pb.RegistrationRequest,
    signIn: SignIn,
  ): { violations: FieldViolation[]; identity?: ProviderIdentity } => {
    // Clients receive the violations in the order they are pushed, and the tests compare that
    // order, so moving a check changes the answer.
    const violations: FieldViolation[] = [];
    for (const field of REQUIRED_TEXTS) {
      if ((request[field] ?? "").trim() === "") violations.push({ field, description: "MUST_MATCH" });
    }
    const email = (request.email ?? "").trim();
    // A blank address was already reported by the loop above. Skipping it here keeps it at one
    // violation.
    if (email !== "" && store.accounts.userByEmail(email) !== undefined) {
      violations.push({ field: "email", description: "MUST_NOT_BE_USED" });
    }
    // No picture travels as empty bytes.
    const picture = request.profilePic ?? new Uint8Array();
    if (picture.length > 0) violations.push(...pictureViolations("profilePic", picture));

    // The early returns below end only the sign-in checks; the violations gathered so far go along
    // with them.
    if (signIn.kind === null) {
      violations.push({ field: "registrationDataOneof", description: "MUST_MATCH" });
      return { violations };
    }
    if (signIn.secret === "") {
      violations.push({ field: signIn.field, description: "MUST_MATCH" });
      return { violations };
    }
    // Only an empty password is refused. It is not trimmed, so one made of spaces passes.
    if (signIn.kind === "credentials") return { violations };
    const identity = store.providers.forToken(signIn.kind, signIn.secret);
    if (identity === undefined) {
      violations.push({ field: signIn.field, description: "MUST_MATCH" });
    } else if (store.accounts.userForProvider(signIn.kind, identity.id) !== undefined) {
      violations.push({ field: signIn.field, description: "MUST_NOT_BE_USED" });
    }
    // The identity can come back together with violations, for instance when it is linked already,
    // so the caller must look at the violations before using it.
    return { violations, identity };
  };

  const implementation = {
    register(request) {
      const signIn = signInOf(request);
      const { violations, identity } = check(request, signIn);
      const picture = request.profilePic ?? new Uint8Array();
      const record: RegistrationRecord = {
        texts: Object.fromEntries(TEXT_FIELDS.map((field) => [field, request[field] ?? null])),
        signInWith: signIn.kind,
        profilePic: { bytes: picture.length, type: pictureType(picture) },
        violations,
        userId: null,
      };
      // Set before the refusal is thrown, so refused calls are recorded too, with their violations
      // and a null userId.
      store.accounts.lastRegistration = record;
      // Nothing has been stored up to here except the record. A refusal therefore leaves no
      // account, link or picture behind.
      if (violations.length > 0) throw badRequest("the registration was refused", violations);

      // The account gets trimmed texts while the record above keeps them as received: " Lot " is
      // stored as "Lot". A field that was left out becomes an empty string.
      const trimmed = (field: (typeof TEXT_FIELDS)[number]): string => (request[field] ?? "").trim();
      const address: DevAddress = {
        street: trimmed("street"),
        number: trimmed("number"),
        bus: trimmed("bus"),
        zip: trimmed("zip"),
        city: trimmed("city"),
        country: trimmed("country"),
        organization: trimmed("organization"),
      };
      // Made before the user object because the picture's name contains it.
      const id = randomUUID();
      // An account made through a provider gets an empty password. The password itself is taken as
      // typed, without trimming.
      const user: DevUser = {
        id,
        firstName: trimmed("firstName"),
        lastName: trimmed("lastName"),
        nickName: trimmed("nickName"),
        telephone: trimmed("telephone"),
        email: trimmed("email"),
        password: signIn.kind === "credentials" ? signIn.secret : "",
        locale: trimmed("locale"),
        address,
        profilePic:
          picture.length > 0 ? storePicture(media, `profile-${id}`, picture) : { original: "", scaled: "" },
      };
      store.accounts.addUser(user);
      // The identity is set only for provider sign-ins. From here on its token signs in to this
      // account, and a second registration with it is refused.
      if (identity !== undefined) store.accounts.linkProvider(identity.provider, identity.id, id);
      // Fills in the record that was handed to the store earlier, so a userId means that the
      // account was made.
      record.userId = id;

      const pair = store.accounts.issueTokens(id);
      return create(pb.RegistrationResponseSchema, {
        refreshtoken: pair.refreshToken,
        accesstoken: pair.accessToken,
        profile: profileMessage(user),
      });
    },
  } satisfies Partial<ServiceImpl<typeof pb.RegistrationService>>;

  return serviceTable(pb.RegistrationService, implementation, {
    /**
     * The last Register call that reached the server since the start or the last reset, or null: its texts as
     * received, how it signs in, the picture's size and type, the violations it was refused with and the new
     * account's id. Never the password, the provider token or the picture's bytes.
     */
    lastRegistration: plainControl((): RegistrationRecord | null => store.accounts.lastRegistration),
  });
}
