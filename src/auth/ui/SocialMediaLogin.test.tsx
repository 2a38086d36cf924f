// The social row: which buttons each device and switch shows, and a tap on a running button starting nothing.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { dependencies } from "../../common/registry/Registry";
import {
  RemoteConfigRepositoryToken,
  type RemoteConfigRepository,
} from "../../enforced_update/domain/RemoteConfigRepository";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import type { ProviderPlatform } from "../../platform/social_login/socialLogin";
import { AuthBlocToken, type AuthBloc } from "../domain/AuthBloc";
import { SocialMediaLogin } from "./SocialMediaLogin";

// Each case registers its own config, so the registry is emptied between them.
afterEach(() => dependencies.reset());

/**
 * Renders the row for one device. The config is registered first because the row reads its
 * switches while rendering, and a switch left out counts as not disabled. A null platform reaches
 * the component as null, since a default parameter replaces only undefined. The navigator is there
 * because each provider button asks for it.
 */
function show(
  platform: ProviderPlatform | null,
  switches: { facebookOff?: boolean; googleOff?: boolean } = {},
) {
  const config = {
    isFacebookDisabled: switches.facebookOff ?? false,
    isGoogleSignInDisabled: switches.googleOff ?? false,
  } as unknown as RemoteConfigRepository;
  dependencies.registerSingleton(RemoteConfigRepositoryToken, config);
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<SocialMediaLogin platform={platform} />} />
    </LabelsProvider>,
  );
}

/**
 * The query returns an empty list instead of throwing, which the cases without buttons need. The
 * names come in document order, so the order of the buttons is checked as well.
 */
const buttonNames = () => screen.queryAllByRole("button").map((button) => button.getAttribute("aria-label"));

describe("SocialMediaLogin", () => {
  // Google appears only on Android and Apple only on iOS, while Facebook appears on every platform
  // unless switched off. Apple has no switch: with Facebook off on iOS, it is the one button left.
  it.each<{ platform: ProviderPlatform | null; facebookOff?: boolean; googleOff?: boolean; names: string[] }>(
    [
      { platform: "android", names: ["Sign in with Facebook", "Sign in with Google"] },
      { platform: "ios", names: ["Sign in with Facebook", "Sign in with Apple"] },
      { platform: "ios", googleOff: false, facebookOff: true, names: ["Sign in with Apple"] },
      { platform: "android", facebookOff: true, googleOff: true, names: [] },
      { platform: "web", names: ["Sign in with Facebook"] },
      // A build that reaches no provider shows none, whatever the switches say.
      { platform: null, names: [] },
    ],
  )(
    "$platform, Facebook off $facebookOff, Google off $googleOff: $names",
    ({ platform, facebookOff, googleOff, names }) => {
      show(platform, { facebookOff, googleOff });
      expect(buttonNames()).toEqual(names);
    },
  );

  it("starts nothing on a tap while the button's sign-in runs, and is idle again after it", async () => {
    // Replaced on each call by the resolver of that call's promise, so the test decides how long
    // the sign-in runs.
    let finish: () => void = () => undefined;
    let started = 0;
    // Only the Google method is provided, since no other button is tapped. The bloc is looked up
    // at the tap and not during the render.
    dependencies.registerSingleton(AuthBlocToken, {
      attemptLoginWithGoogle: () => {
        started += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    } as unknown as AuthBloc);
    show("android");
    const google = screen.getByRole("button", { name: "Sign in with Google" });
    await userEvent.click(google);
    // The button is not disabled while it loads, so this click does reach the handler, which must
    // drop it; the count stays at one.
    await userEvent.click(google);
    expect(started).toBe(1);
    expect(google.getAttribute("data-state")).toBe("LOADING");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Resolving inside `act` lets the handler's cleanup run and the button render as idle before
    // the next check.
    await act(async () => finish());
    expect(google.getAttribute("data-state")).toBe("IDLE");
    // A third tap proves that the guard was released along with the look: the count goes from one
    // to two. This second sign-in is left open when the test ends.
    await userEvent.click(google);
    expect(started).toBe(2);
  });
});
