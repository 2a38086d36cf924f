// The reset link: the spinner closes by its own handle, a valid token opens the new-password screen, others alert.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { dialogRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { BadRequestException } from "../../common/api/ApiException";
import type { ResetPasswordApi } from "../data/ResetPasswordApi";
import { ResetPasswordBloc, ResetPasswordBlocToken } from "../domain/ResetPasswordBloc";
import { handleOnResetPasswordDeepLink } from "./handleOnResetPasswordDeepLink";

/**
 * The locale source handed to the bloc as its third argument, fixed here so the outcome doesn't
 * depend on the machine's language.
 */
const english = { currentAppLocale: { locale: "en", name: "English" } as const };

/**
 * Must run before the link is handled, because `openResetPasswordLink` looks the bloc up in the
 * registry. The returned array is the live one: it gains each token before the given
 * `validateToken` runs, so a refused token is recorded too.
 */
function withValidation(validateToken: ResetPasswordApi["validateToken"]): string[] {
  const checked: string[] = [];
  const api: ResetPasswordApi = {
    sendTokenMail: async () => {},
    validateToken: (token) => {
      checked.push(token);
      return validateToken(token);
    },
    resetPassword: async () => ({ accessToken: "a", refreshToken: "r" }),
  };
  dependencies.registerSingleton(
    ResetPasswordBlocToken,
    new ResetPasswordBloc(api, { setLoggedIn: async () => {} }, english),
  );
  return checked;
}

/**
 * Mounts the navigator under the shared `navigatorKey`, the same key the link's code pushes on.
 * The cast holds only after `render` has filled the key.
 */
function renderHome(): NavigatorState {
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />
    </LabelsProvider>,
  );
  return navigatorKey.current as NavigatorState;
}

// The registry outlives a single test, so without the reset one test's bloc would still be
// registered in the next.
afterEach(() => dependencies.reset());

describe("handleOnResetPasswordDeepLink", () => {
  it("does nothing for an empty token", () => {
    const checked = withValidation(async () => {});
    renderHome();
    // The empty token returns before the dynamic import, so the checks below can run at once
    // without waiting.
    act(() => handleOnResetPasswordDeepLink(""));
    expect(checked).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    { name: "a refused token", failure: new BadRequestException("refused", []) },
    { name: "no network", failure: new TypeError("Failed to fetch") },
  ])("shows the invalid-link alert for $name and no reset screen", async ({ failure }) => {
    // `openResetPasswordLink` has no `catch`, so a rejection reaching it would end in the log
    // instead of an alert. Seeing the alert therefore also shows that the bloc turned both
    // failures into a result other than `OK`.
    withValidation(async () => {
      throw failure;
    });
    renderHome();
    act(() => handleOnResetPasswordDeepLink("tkn"));
    // Waits, since the import and the validation finish later. The spinner is closed before the
    // alert is shown, so its absence can be checked right after.
    expect(await screen.findByText("Error while resetting password")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("Enter new password")).toBeNull();
  });

  it("closes its own spinner, not a dialog opened above it, and then opens the new-password screen", async () => {
    let answer = () => {};
    // Keeps the validation pending until `answer()` is called, which leaves time to open another
    // dialog above the spinner.
    withValidation(() => new Promise<void>((resolve) => (answer = resolve)));
    const navigator = renderHome();
    act(() => handleOnResetPasswordDeepLink("tkn"));
    await screen.findByRole("progressbar");
    act(() => void navigator.push(dialogRoute({ render: () => <p>other dialog</p> })));
    await act(async () => answer());

    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(await screen.findByText("Enter new password")).toBeTruthy();
    // Bottom to top: home, the other dialog, the new screen. A nameless route is listed by its
    // kind. Had the spinner been closed by popping the top route, "dialog" would be the one gone.
    expect(navigator.routes.map((route) => route.name ?? route.kind)).toEqual([
      expect.anything(),
      "dialog",
      "/reset_password",
    ]);
  });
});
