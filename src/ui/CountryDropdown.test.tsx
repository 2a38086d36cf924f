// The country choice preselects by code in any letter case and filters its list by the typed text.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { getSortedCountries } from "../i18n/countries/CountryMapping";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { CountryDropdown } from "./CountryDropdown";

/**
 * Drives the dropdown as a user would, by typing, clicking and pressing keys, and reads the
 * outcome from the input's value and the reported choice. The real English country list is used,
 * so the expected names and neighbours depend on its contents and order.
 */
const countries = getSortedCountries({ locale: "en" });

/**
 * Returns the input, found by its role and accessible name, so each test also relies on the label
 * being tied to the control.
 */
function renderDropdown(initialCountryCode: string | null, onChanged = vi.fn()) {
  render(
    <LabelsProvider locale="en">
      <CountryDropdown
        label="Country"
        countries={countries}
        initialCountryCode={initialCountryCode}
        fillColor="#FFFFFF"
        borderColor="#D3E1E7"
        onChanged={onChanged}
      />
    </LabelsProvider>,
  );
  return screen.getByRole<HTMLInputElement>("combobox", { name: "Country" });
}

describe("CountryDropdown", () => {
  // A missing code and one that matches no listed country both leave nothing selected, so the
  // input shows no name.
  it.each([
    { code: "be", shown: "Belgium" },
    { code: "BE", shown: "Belgium" },
    { code: "", shown: "" },
    { code: null, shown: "" },
    { code: "XK", shown: "" },
  ])("starts from the code $code showing $shown", ({ code, shown }) => {
    expect(renderDropdown(code).value).toBe(shown);
  });

  it.each(["lux", "LUX"])("keeps only Luxembourg for %s and reports the choice", async (typed) => {
    const onChanged = vi.fn();
    const input = renderDropdown(null, onChanged);
    await userEvent.type(input, typed);
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(["Luxembourg"]);
    // The popup prevents the default of mouse down, so the input keeps its focus; otherwise its
    // blur would close the list before the click arrived.
    await userEvent.click(options[0] as HTMLElement);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith({ code: "LU", name: "Luxembourg" });
    expect(input.value).toBe("Luxembourg");
    expect(input.getAttribute("aria-expanded")).toBe("false");
  });

  it("chooses with the arrow keys and enter, and escape restores the choice", async () => {
    const onChanged = vi.fn();
    const input = renderDropdown("be", onChanged);
    await userEvent.click(input);
    // Opening puts the active option on the selected Belgium, so one arrow down reaches Belize,
    // the next in the list.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith({ code: "BZ", name: "Belize" });
    await userEvent.type(input, "fra");
    await userEvent.keyboard("{Escape}");
    // Escape drops the typed query, and the value falls back to the name of the selected country.
    expect(input.value).toBe("Belize");
    // Still the one call from choosing Belize: neither typing nor escape reports a change.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
