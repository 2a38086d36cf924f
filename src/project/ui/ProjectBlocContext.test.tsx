// The project bloc is found below its provider, and a lookup outside one fails loudly.
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ProjectBloc } from "../domain/ProjectBloc";
import { ProjectBlocProvider, useProjectBloc } from "./ProjectBlocContext";

/**
 * Checks the context lookup through a small component that prints the id of the bloc it receives.
 * With two nested providers the inner id must show, and without a provider the render itself must
 * throw.
 */
function ProjectIdLabel() {
  return <span>{useProjectBloc().projectId}</span>;
}

describe("useProjectBloc", () => {
  it("finds the nearest provided bloc", () => {
    // Only projectId is read, so a cast object is enough.
    const outer = { projectId: "outer" } as ProjectBloc;
    const inner = { projectId: "inner" } as ProjectBloc;
    render(
      <ProjectBlocProvider bloc={outer}>
        <ProjectBlocProvider bloc={inner}>
          <ProjectIdLabel />
        </ProjectBlocProvider>
      </ProjectBlocProvider>,
    );
    expect(screen.getByText("inner")).toBeTruthy();
  });

  it("throws outside a provider", () => {
    // React also reports a render error on the console; muting it keeps the expected failure out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<ProjectIdLabel />)).toThrow(/outside a ProjectBlocProvider/);
    vi.restoreAllMocks();
  });
});
