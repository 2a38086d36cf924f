// The sign-in state's revalidations: at start-up, after a refused call, and shared by callers at the same time.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { AuthBloc } from "./AuthBloc";
import { AuthRepositoryToken, type AuthRepository } from "./AuthRepository";
import type { AuthTokens } from "./AuthTokens";

const renewed: AuthTokens = { accessToken: "new-access", refreshToken: "new-refresh" };

/** A repository whose every revalidation gives `answer` (a pair, none, or a failure), counting the calls. */
function signInState(answer: AuthTokens | null | Error) {
  const counts = { revalidations: 0, logouts: 0 };
  const repository: AuthRepository = {
    revalidateTokens: async () => {
      counts.revalidations += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    persistAuthTokens: async () => undefined,
    logout: async () => void (counts.logouts += 1),
  };
  dependencies.registerSingleton(AuthRepositoryToken, repository);
  const bloc = new AuthBloc();
  bloc.initialize();
  const roles: string[] = [];
  bloc.appUserRoleStream.subscribe((role) => roles.push(String(role)));
  return { bloc, counts, roles };
}

afterEach(() => dependencies.reset());

describe("AuthBloc", () => {
  it.each([
    { answer: renewed, roles: ["UserRole"], tokens: renewed },
    { answer: null, roles: [], tokens: null },
  ])("at start-up, a revalidation giving $answer emits $roles", async ({ answer, roles, tokens }) => {
    const state = signInState(answer);
    await state.bloc.revalidateTokensAtStartup();
    expect(state.roles).toEqual(roles);
    expect(state.bloc.authTokens).toEqual(tokens);
  });

  it("at start-up, a failing revalidation rejects and leaves the user anonymous", async () => {
    const state = signInState(new Error("offline"));
    await expect(state.bloc.revalidateTokensAtStartup()).rejects.toThrow("offline");
    expect(state.bloc.appUserRole?.isLoggedIn).toBe(false);
    expect(state.roles).toEqual([]);
  });

  it.each([
    { answer: renewed, result: true, roles: [], logouts: 0 },
    { answer: null, result: false, roles: ["AnonymousRole"], logouts: 1 },
  ])(
    "after a refused call, two callers share one revalidation: $result",
    async ({ answer, result, ...after }) => {
      const state = signInState(answer);
      const answers = await Promise.all([state.bloc.revalidateTokens(), state.bloc.revalidateTokens()]);
      expect(answers).toEqual([result, result]);
      expect(state.counts.revalidations).toBe(1);
      expect({ roles: state.roles, logouts: state.counts.logouts }).toEqual(after);
    },
  );
});
