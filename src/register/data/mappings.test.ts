// The registration request: every member, trimming, the one way of signing in, and never field 6.
import { toBinary } from "@bufbuild/protobuf";
import { BinaryReader } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import * as pb from "../../common/protos/gen/RegistrationService_pb";
import { createRegistrationRequest } from "./mappings";
import type { ProviderTokens, RegisterAddress, RegisterUser } from "./RegisterApi";

/**
 * Blanks and a tab surround the texts so that trimming shows in the result. The password is null,
 * so a row signs in with a provider unless it overrides it; overrides are spread last and win.
 */
const user = (overrides: Partial<RegisterUser> = {}): RegisterUser => ({
  firstName: " Ann ",
  lastName: "\tLee",
  nickName: null,
  telephone: null,
  email: " ann@example.org ",
  password: null,
  ...overrides,
});
const noAddress: RegisterAddress = {
  street: null,
  number: null,
  bus: null,
  zip: null,
  city: null,
  country: null,
  organization: null,
};
const providers = (overrides: Partial<ProviderTokens> = {}): ProviderTokens => ({
  facebookToken: null,
  googleToken: null,
  appleIdentityToken: null,
  ...overrides,
});
const dutch = { locale: "nl", name: "Nederlands" } as const;

/** The field numbers written on the wire, in order. */
function fieldNumbers(request: pb.RegistrationRequest): number[] {
  // Reads the serialized bytes rather than the message object, so the tests see which fields are
  // really sent, empty ones included.
  const reader = new BinaryReader(toBinary(pb.RegistrationRequestSchema, request));
  const numbers: number[] = [];
  while (reader.pos < reader.len) {
    const [number, wireType] = reader.tag();
    numbers.push(number);
    // Moves past the value that belongs to the tag just read. Without it the next tag() would take
    // bytes of the value for a field number.
    reader.skip(wireType);
  }
  return numbers;
}

describe("createRegistrationRequest", () => {
  it("trims every text, keeps the locale and the picture, and writes the empty address fields", () => {
    const address = { ...noAddress, street: " Main street ", country: "BE " };
    const photo = Uint8Array.of(1, 2, 3);
    const request = createRegistrationRequest(
      user({ nickName: " Annie " }),
      dutch,
      address,
      photo,
      providers(),
    );
    expect(request).toMatchObject({
      firstName: "Ann",
      lastName: "Lee",
      nickName: "Annie",
      telephone: "",
      email: "ann@example.org",
      locale: "nl",
      street: "Main street",
      number: "",
      bus: "",
      zip: "",
      city: "",
      country: "BE",
      organization: "",
      profilePic: photo,
    });
    // Thirteen texts and the picture give fourteen numbers. Empty texts such as telephone are
    // still written, and with no password or provider nothing from 16 up appears.
    expect(fieldNumbers(request)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it.each([
    {
      name: "a password, as typed, wins over a provider",
      user: user({ password: " pass word " }),
      providers: providers({ googleToken: "g" }),
      member: { case: "credentialsRegistrationData", value: { password: " pass word " } },
      field: 17,
    },
    {
      name: "Facebook before Google",
      user: user(),
      providers: providers({ facebookToken: "f", googleToken: "g" }),
      member: { case: "facebookRegistrationData", value: { facebookToken: "f" } },
      field: 16,
    },
    {
      name: "Google's ID token",
      user: user(),
      providers: providers({ googleToken: "g" }),
      member: { case: "googleRegistrationData", value: { idToken: "g" } },
      field: 18,
    },
    {
      name: "Apple's identity token",
      user: user(),
      providers: providers({ appleIdentityToken: "a" }),
      member: { case: "appleRegistrationData", value: { identityToken: "a" } },
      field: 19,
    },
  ])("signs in with $name", ({ user, providers, member, field }) => {
    // Inside this callback user and providers are the row's values and hide the helpers of the
    // same names, which the table above has already called.
    const request = createRegistrationRequest(user, dutch, noAddress, new Uint8Array(), providers);
    // A partial match, because messages made by create also carry their type name.
    expect(request.registrationDataOneof).toMatchObject(member);
    const numbers = fieldNumbers(request);
    // Numbers from 16 up belong to the sign-in members here. Comparing the whole filtered list
    // proves that exactly one was written: with both "f" and "g" linked it is [16], not [16, 18].
    expect(numbers.filter((number) => number >= 16)).toEqual([field]);
    expect(numbers).not.toContain(6);
  });

  it("sets no member when there is neither password nor provider", () => {
    const request = createRegistrationRequest(user(), dutch, noAddress, new Uint8Array(), providers());
    // Having no way of signing in is not an error at this level: the request is still built, with
    // the oneof left unset.
    expect(request.registrationDataOneof.case).toBeUndefined();
  });
});
