// Apple's repository: the credential it asks for, what it gives back, and the failures it passes on.
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { FakeAppleSignIn } from "../../test/FakeSocialLogin";
import { AppleCredentialWithoutTokenError } from "./appleExceptions";
import { AppleRepositoryImpl } from "./AppleRepositoryImpl";

// The fake's `answer` is either the credential it returns or the error it raises. The Subject
// never emits here; it feeds `pendingLinkResets`, which `signIn` does not touch.
describe("AppleRepositoryImpl.signIn", () => {
  it.each([
    {
      name: "a first sign-in with name and e-mail",
      credential: { identityToken: "t", givenName: "Mila", familyName: "Peeters", email: "mila@example.org" },
      userData: { firstName: "Mila", lastName: "Peeters", email: "mila@example.org", imageUri: null },
    },
    {
      name: "no name and no e-mail",
      credential: { identityToken: "t", givenName: null, familyName: null, email: null },
      userData: { firstName: null, lastName: null, email: null, imageUri: null },
    },
  ])("$name", async ({ credential, userData }) => {
    const apple = new FakeAppleSignIn();
    apple.answer = credential;
    // Apple's given and family names become first and last name, missing ones stay null, and the
    // picture is always null.
    expect(await new AppleRepositoryImpl(apple, new Subject()).signIn()).toEqual({
      identityToken: "t",
      userData,
    });
    // One inner list per request: a single request, asking for both scopes in this order.
    expect(apple.scopes).toEqual([["email", "fullName"]]);
  });

  it("fails for a credential without identity token", async () => {
    const apple = new FakeAppleSignIn();
    // The given name is present to show that the token alone decides: without it, the user data is
    // not returned either.
    apple.answer = { identityToken: null, givenName: "Mila", familyName: null, email: null };
    await expect(new AppleRepositoryImpl(apple, new Subject()).signIn()).rejects.toBeInstanceOf(
      AppleCredentialWithoutTokenError,
    );
  });

  it("passes a cancellation on as the facility raised it", async () => {
    const apple = new FakeAppleSignIn();
    const cancelled = Object.assign(new Error("cancelled"), { code: "USER_CANCELLED" });
    apple.answer = cancelled;
    // `toBe` demands the very same object, so wrapping or copying the error in `signIn` would fail
    // here even if its `code` were kept.
    await expect(new AppleRepositoryImpl(apple, new Subject()).signIn()).rejects.toBe(cancelled);
  });
});
