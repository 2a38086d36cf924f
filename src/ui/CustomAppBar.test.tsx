// The top bar's back button and its optional elements.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { CustomAppBar } from "./CustomAppBar";

describe("CustomAppBar", () => {
  it.each([
    { locale: "en", back: "Back" },
    { locale: "nl", back: "Terug" },
    { locale: "fr", back: "Retour" },
  ])(
    "without a leading element offers a back button ($back) that closes the screen",
    async ({ locale, back }) => {
      const onBack = vi.fn();
      render(
        <LabelsProvider locale={locale}>
          <CustomAppBar title={<h1>Projects</h1>} onBack={onBack} />
        </LabelsProvider>,
      );
      await userEvent.click(screen.getByRole("button", { name: back }));
      expect(onBack).toHaveBeenCalledOnce();
      expect(screen.getByRole("heading", { name: "Projects" })).toBeTruthy();
    },
  );

  it("shows its leading, trailing and body elements instead of a back button", () => {
    render(
      <LabelsProvider locale="en">
        <CustomAppBar
          title="Project"
          leading={<button type="button">Close</button>}
          trailing={<button type="button">Share</button>}
          body={<img alt="Project picture" />}
        />
      </LabelsProvider>,
    );
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Close", "Share"]);
    expect(screen.getByAltText("Project picture")).toBeTruthy();
  });
});
