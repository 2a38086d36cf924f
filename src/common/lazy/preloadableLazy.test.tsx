// A preloaded lazy screen shows at its first render without a fallback; without a preload, or after a failed one, it still loads.
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense, type ComponentType } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { preloadableLazy } from "./preloadableLazy";

afterEach(cleanup);

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/** A module load that fails the first `failures` times, and counts its attempts. */
function flakyLoad(failures: number) {
  const attempts = { count: 0 };
  const load = async (): Promise<ComponentType<{ name: string }>> => {
    attempts.count += 1;
    if (attempts.count <= failures) throw new Error("chunk not fetched");
    return Greeting;
  };
  return { attempts, load };
}

const inSuspense = (Component: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Component name="Ann" />
    </Suspense>,
  );

describe("preloadableLazy", () => {
  it("renders a preloaded component in the first commit, without the fallback", async () => {
    const { load } = flakyLoad(0);
    const Lazy = preloadableLazy(load);
    await Lazy.preload();
    inSuspense(Lazy);
    expect(screen.queryByText("Loading")).toBeNull();
    expect(screen.getByText("Hello Ann")).toBeTruthy();
  });

  it.each([
    { name: "not preloaded", failures: 0, attempts: 1 },
    { name: "after a failed preload", failures: 1, attempts: 2 },
  ])("loads at its first render when $name", async ({ failures, attempts }) => {
    const { attempts: made, load } = flakyLoad(failures);
    const Lazy = preloadableLazy(load);
    if (failures > 0) await expect(Lazy.preload()).rejects.toThrow("chunk not fetched");
    await act(async () => {
      inSuspense(Lazy);
    });
    expect(await screen.findByText("Hello Ann")).toBeTruthy();
    expect(made.count).toBe(attempts);
  });
});
