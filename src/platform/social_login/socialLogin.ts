// Picks this build's providers once: the plugin on a device, the test provider in a flagged build, none otherwise.
import { loadOnce } from "../../common/lazy/loadOnce";
import { devicePlatform, isNativePlatform } from "../native";
import type { AppleSignInPort } from "./AppleSignInPort";
import type { FacebookLoginPort } from "./FacebookLoginPort";
import type { GoogleSignInAccount, GoogleSignInClient, GoogleSignInPort } from "./GoogleSignInPort";
import { hasTestProviders } from "./providerSettings";

export interface SocialLoginPorts {
  readonly facebook: FacebookLoginPort;
  readonly google: GoogleSignInPort;
  readonly apple: AppleSignInPort;
}

export type ProviderPlatform = "android" | "ios" | "web";

/** Where browser tests of a flagged build say which device's row to show. */
export const TEST_PLATFORM_GLOBAL = "__tavoluTestDevicePlatform";

/** Whether this build can reach any provider; a plain browser build cannot and shows no provider button. */
export function providersAvailable(): boolean {
  return isNativePlatform() || hasTestProviders();
}

/** The device whose provider buttons the screens show; flagged builds let browser tests choose it. */
export function providerPlatform(): ProviderPlatform {
  if (hasTestProviders()) {
    const chosen: unknown = Reflect.get(globalThis, TEST_PLATFORM_GLOBAL);
    if (chosen === "android" || chosen === "ios") return chosen;
  }
  return devicePlatform();
}

/**
 * The providers of this build, each loaded at its first use so that neither the plugin nor the test
 * provider is part of the first screen's code. `apiOrigin` serves the test provider's identities.
 */
export function createSocialLoginPorts(apiOrigin: string): SocialLoginPorts {
  if (isNativePlatform()) {
    return lazyPorts(async () => {
      const { CapacitorSocialLogin } = await import("./CapacitorSocialLogin");
      return new CapacitorSocialLogin();
    });
  }
  // The comparison is fixed at build time, so a build without the flag drops the import and the provider.
  if (import.meta.env.VITE_FAKE_PROVIDERS === "1") {
    return lazyPorts(async () => {
      const { createTestProviders } = await import("../../test/providers/testProviders");
      return createTestProviders(apiOrigin);
    });
  }
  // A plain browser build shows no provider button; its ports only load if something calls them anyway.
  return lazyPorts(async () => (await import("./unavailablePorts")).unavailablePorts);
}

/** Ports that load their implementation at the first call; a failed load is tried again at the next. */
export function lazyPorts(load: () => Promise<SocialLoginPorts>): SocialLoginPorts {
  const ports = loadOnce(load);
  return {
    facebook: {
      logIn: async (request) => (await ports()).facebook.logIn(request),
      getUserData: async (fields) => (await ports()).facebook.getUserData(fields),
    },
    google: {
      createClient: (scopes) => lazyGoogleClient(async () => (await ports()).google.createClient(scopes)),
    },
    apple: {
      getAppleIdCredential: async (scopes) => (await ports()).apple.getAppleIdCredential(scopes),
    },
  };
}

function lazyGoogleClient(create: () => Promise<GoogleSignInClient>): GoogleSignInClient {
  const client = loadOnce(create);
  return { signIn: async (): Promise<GoogleSignInAccount | null> => (await client()).signIn() };
}
