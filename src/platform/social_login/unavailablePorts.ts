// The providers of a build that reaches none: every operation rejects with `ProviderUnavailableError`.
import type { SocialLoginPorts } from "./socialLogin";

/** Raised by every provider operation of a build that carries no provider. */
export class ProviderUnavailableError extends Error {
  override name = "ProviderUnavailableError";

  constructor() {
    super("this build carries no sign-in provider");
  }
}

const unavailable = async (): Promise<never> => {
  throw new ProviderUnavailableError();
};

export const unavailablePorts: SocialLoginPorts = {
  facebook: { logIn: unavailable, getUserData: unavailable },
  google: { createClient: () => ({ signIn: unavailable }) },
  apple: { getAppleIdCredential: unavailable },
};
