// The profile state over a fake API: following sign-in and sign-out, and every result of the changes.
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnonymousRole, UserRole } from "../../auth/domain/AppUserRole";
import { BadRequestException, PermissionDeniedException } from "../../common/api/ApiException";
import { BadRequestFieldViolation } from "../../common/api/BadRequestFieldViolation";
import { NoTokensError } from "../../common/grpc/AuthAppGrpcClient";
import { setLogSink } from "../../common/log/log";
import { Address } from "./Address";
import { FakeProfileApi, FakeRoles } from "./fakes";
import { ProfileBloc } from "./ProfileBloc";
import { User } from "./User";
import { UserProfile } from "./UserProfile";

const sam = new User({ id: "1", firstName: "Sam", lastName: "Peeters", email: "sam@example.org" });
const held = new UserProfile(sam, new Address({ city: "Gent" }), "nl", "/media/sam.png");
/**
 * A timer fires only after the promise callbacks already queued have run, so awaiting this lets
 * the bloc finish work that it started without awaiting, such as the fetch on sign-in.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Builds a reply function that throws when it is run, not when the table or the test sets it up.
 */
const fail = (error: unknown) => () => {
  throw error;
};

let roles: FakeRoles;
let api: FakeProfileApi;
let compressed: Blob[];
let bloc: ProfileBloc;
let emitted: (UserProfile | null)[];
let restoreLog: () => void;

beforeEach(async () => {
  // Silences the log, since the failing cases log errors on purpose. The returned function puts
  // the earlier sink back after each test.
  restoreLog = setLogSink(() => undefined);
  roles = new FakeRoles();
  api = new FakeProfileApi();
  compressed = [];
  // Stands in for the real compression. The file is recorded before the size check, so a failed
  // attempt is still counted; an empty blob is the way to make it fail.
  bloc = new ProfileBloc(roles, api, async (file) => {
    compressed.push(file);
    if (file.size === 0) throw new Error("not a picture");
    return Uint8Array.of(0xff, 0xd8, 0xff);
  });
  // The bloc subscribes to the role changes here, so this must come before any test changes the
  // role, or the change would go unnoticed.
  await bloc.initialize();
  emitted = [];
  // The stream replays nothing, so the subscription has to be in place before the action under
  // test.
  bloc.userProfileStream.subscribe((profile) => emitted.push(profile));
});

afterEach(() => restoreLog());

/**
 * Brings the bloc to the state where it holds the profile, then empties both records, so a test
 * sees only the calls and emissions of its own action.
 */
async function signIn(): Promise<void> {
  api.replies.getProfile = () => held;
  roles.become(new UserRole());
  await settle();
  emitted.length = 0;
  api.calls.length = 0;
}

describe("ProfileBloc following the role", () => {
  it("fetches the profile on sign-in and clears it on sign-out, emitting each once", async () => {
    expect(api.calls).toEqual([]);
    api.replies.getProfile = () => held;
    roles.become(new UserRole());
    await settle();
    expect(emitted).toEqual([held]);
    roles.become(new AnonymousRole());
    // No settling is needed: clearing on sign-out happens in the subscriber itself, without a call
    // to wait for.
    expect(emitted).toEqual([held, null]);
    expect(bloc.userProfile).toBeNull();
  });

  it("holds none when the fetch fails", async () => {
    api.replies.getProfile = fail(new ConnectError("down", Code.Unavailable));
    roles.become(new UserRole());
    await settle();
    // The failed fetch still emits once, although null was already held, because each replacement
    // is emitted even when it changes nothing.
    expect(emitted).toEqual([null]);
  });

  it("answers none without a call or an emission while anonymous, even with a stale profile held", async () => {
    await signIn();
    // Sets the role without announcing it on the stream, so the bloc has had no occasion to clear
    // its profile. That separates the role check in getUserProfile from the clearing on sign-out.
    roles.appUserRole = new AnonymousRole();
    expect(await bloc.getUserProfile()).toBeNull();
    expect(api.calls).toEqual([]);
    expect(emitted).toEqual([]);
    expect(bloc.userProfile).toBe(held);
  });
});

const storedUser = new User({
  id: "1",
  firstName: "Samuel",
  lastName: "Peeters",
  email: "samuel@example.org",
});
const emailTaken = new BadRequestException("taken", [
  new BadRequestFieldViolation("email", "MUST_NOT_BE_USED"),
]);
/**
 * Differs from the violation above only in its field, which proves that the result depends on the
 * field and not just on the violation type.
 */
const otherFieldTaken = new BadRequestException("taken", [
  new BadRequestFieldViolation("firstName", "MUST_NOT_BE_USED"),
]);
// What the authenticated wrapper rejects with when the token could not be renewed.
const notRenewed = new PermissionDeniedException("token refused");
const picture = new Blob([Uint8Array.of(1, 2, 3)]);

type Operation = "updateUser" | "updateAddress" | "updateLocale" | "updateProfilePic" | "deleteProfilePic";

/**
 * Reads the bloc when it is called, not when it is defined, because beforeEach makes a new one for
 * every test.
 */
const run = (operation: Operation, file: Blob = picture): Promise<unknown> => {
  switch (operation) {
    case "updateUser":
      return bloc.updateUser(new User({ firstName: " Sam ", lastName: "P", email: "samuel@example.org" }));
    case "updateAddress":
      return bloc.updateAddress(new Address({ street: "Markt" }));
    case "updateLocale":
      return bloc.updateLocale({ languageCode: "fr" });
    case "updateProfilePic":
      return bloc.updateProfilePic(file);
    case "deleteProfilePic":
      return bloc.deleteProfilePic();
  }
};

describe("ProfileBloc changes while signed in", () => {
  // A failed change has the held object itself as its after value; the check on emissions relies
  // on that identity to expect none.
  it.each<{ name: string; operation: Operation; reply: () => unknown; result: unknown; after: UserProfile }>([
    {
      name: "updateUser keeps the server's user",
      operation: "updateUser",
      // The request says "Sam" and "P" while the reply says "Samuel" and "Peeters", so only a bloc
      // that keeps the reply can pass.
      reply: () => storedUser,
      result: "OK",
      after: held.withUser(storedUser),
    },
    {
      name: "updateUser refused for the e-mail",
      operation: "updateUser",
      reply: fail(emailTaken),
      result: "EMAIL_ALREADY_USED",
      after: held,
    },
    {
      name: "updateUser refused for another field",
      operation: "updateUser",
      reply: fail(otherFieldTaken),
      result: "UNKNOWN_ERROR",
      after: held,
    },
    {
      name: "updateUser with a token that could not be renewed",
      operation: "updateUser",
      reply: fail(notRenewed),
      result: "UNKNOWN_ERROR",
      after: held,
    },
    {
      name: "updateAddress keeps the server's address",
      operation: "updateAddress",
      // The request has a street but no city; "Brugge" can reach the held profile only through the
      // server's answer.
      reply: () => new Address({ street: "Markt", city: "Brugge" }),
      result: "OK",
      after: held.withAddress(new Address({ street: "Markt", city: "Brugge" })),
    },
    {
      name: "updateAddress offline",
      operation: "updateAddress",
      reply: fail(new ConnectError("down", Code.Unavailable)),
      result: "UNKNOWN_ERROR",
      after: held,
    },
    {
      name: "updateLocale keeps the server's locale",
      operation: "updateLocale",
      reply: () => "fr",
      result: "OK",
      after: held.withLocale("fr"),
    },
    {
      name: "updateLocale without tokens",
      operation: "updateLocale",
      reply: fail(new NoTokensError("none")),
      result: "UNKNOWN_ERROR",
      after: held,
    },
    {
      name: "updateProfilePic keeps the picture's address",
      operation: "updateProfilePic",
      reply: () => ({ url: "/media/new.jpg" }),
      result: "OK",
      after: held.withPhotoUri("/media/new.jpg"),
    },
    {
      name: "deleteProfilePic removes the picture",
      operation: "deleteProfilePic",
      reply: () => undefined,
      result: true,
      after: held.withPhotoUri(undefined),
    },
    {
      name: "deleteProfilePic with a token that could not be renewed",
      operation: "deleteProfilePic",
      reply: fail(notRenewed),
      result: false,
      after: held,
    },
  ])("$name: $result", async ({ operation, reply, result, after }) => {
    await signIn();
    api.replies[operation] = reply;
    expect(await run(operation)).toBe(result);
    // Exactly one call is expected, so a successful change must not fetch the whole profile again.
    expect(api.calls).toEqual([operation]);
    expect(bloc.userProfile).toEqual(after);
    // A success emits one new profile; a failure emits nothing, not even the unchanged one.
    expect(emitted).toEqual(after === held ? [] : [after]);
  });

  it("does not send a picture that cannot be compressed", async () => {
    await signIn();
    expect(await run("updateProfilePic", new Blob([]))).toBe("UNKNOWN_ERROR");
    // The one recorded attempt shows that the failure came from the compression, so the empty call
    // list means that the upload was never reached.
    expect(compressed).toHaveLength(1);
    expect(api.calls).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it("lets a fault of the app itself reach the caller", async () => {
    await signIn();
    // A TypeError is no server, connection or sign-in failure, so updateUser throws it on instead
    // of turning it into UNKNOWN_ERROR.
    api.replies.updateUser = fail(new TypeError("a bug"));
    await expect(run("updateUser")).rejects.toThrow(TypeError);
    expect(bloc.userProfile).toBe(held);
  });

  it("stores nothing when the user signed out before the server answered", async () => {
    await signIn();
    // Holds the resolve function of the pending reply, so the test decides when the server
    // answers. The initial function does nothing and only satisfies the type until then.
    let answer: (user: User) => void = () => undefined;
    api.replies.updateUser = () => new Promise<User>((resolve) => (answer = resolve));
    const result = run("updateUser");
    // The reply must have been requested before the answer is given; otherwise the placeholder
    // would be called and the result would never settle.
    await settle();
    roles.become(new AnonymousRole());
    answer(storedUser);
    // The change did succeed on the server, so the result is OK, but with no profile held there is
    // nothing to copy it into. The only emission is the null of the sign-out.
    expect(await result).toBe("OK");
    expect(bloc.userProfile).toBeNull();
    expect(emitted).toEqual([null]);
  });
});

describe("ProfileBloc while signed out", () => {
  it("answers a language change OK without calling the server", async () => {
    // The role is checked before the API is used, so a visitor can switch language without seeing
    // an error.
    expect(await run("updateLocale")).toBe("OK");
    expect(api.calls).toEqual([]);
    expect(emitted).toEqual([]);
  });
});
