// The address form sends the texts as typed only when every required field and the country are filled.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { Address } from "../profile/domain/Address";
import { CustomRecipient } from "../recipients/domain/Recipient";
import { AddressAddEditCustom } from "./AddressAddEditCustom";
import { type CustomRecipientCandidate } from "./CustomRecipientCandidate";

/**
 * A string name must match the whole label, so required fields are asked for with their asterisk,
 * as in "Street*", and optional ones without, as in "Box". The country is a combobox and is not
 * found here.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
/**
 * The messages on screen in document order, in whichever of the three languages is shown. Dutch
 * needs two patterns, as in "Huisnummer ontbreekt" and "Voornaam is een verplicht veld". With no
 * message the result is an empty array, not an error.
 */
const messages = () =>
  screen.queryAllByText(/required field|obligatoire|ontbreekt|verplicht veld/).map((m) => m.textContent);

/**
 * Answers the submit mock so that a test can check its calls. An `onSubmit` of undefined also
 * takes the default, which resolves at once.
 */
function renderForm(locale: string, onSubmit = vi.fn(() => Promise.resolve()), recipient?: CustomRecipient) {
  render(
    <LabelsProvider locale={locale}>
      <AddressAddEditCustom onSubmit={onSubmit} recipient={recipient} />
    </LabelsProvider>,
  );
  return onSubmit;
}

/**
 * Fills the required fields of the English form and leaves the box and the organization alone. The
 * spaces around the street are there on purpose, for the test that expects them back unchanged.
 * The country is searched for with "belg" and then has to be clicked, as only a choice sets its
 * code.
 */
async function fillValid() {
  await userEvent.type(field("First name*"), "Anna");
  await userEvent.type(field("Last name*"), "de Vries");
  await userEvent.type(field("Street*"), "  Main street ");
  await userEvent.type(field("House number*"), "1");
  await userEvent.type(field("Postal code*"), "1000");
  await userEvent.type(field("City*"), "Brussels");
  await userEvent.type(screen.getByRole("combobox", { name: "Country*" }), "belg");
  await userEvent.click(screen.getByRole("option", { name: "Belgium" }));
}

describe("AddressAddEditCustom", () => {
  // Seven messages stand for first name, last name, street, number, postal code, city and country;
  // box and organization may stay empty. Only the Dutch texts differ from field to field, so that
  // row is the one that also proves their order.
  it.each([
    { locale: "en", button: "Add address", shown: Array<string>(7).fill("This is a required field") },
    { locale: "fr", button: "Ajouter une adresse", shown: Array<string>(7).fill("Champ obligatoire") },
    {
      locale: "nl",
      button: "Adres toevoegen",
      shown: [
        "Voornaam is een verplicht veld",
        "Naam is een verplicht veld",
        "Straatnaam is een verplicht veld",
        "Huisnummer ontbreekt",
        "Postcode ontbreekt",
        "Plaats ontbreekt",
        "Land is een verplicht veld",
      ],
    },
  ])("refuses an empty new address in $locale and sends nothing", async ({ locale, button, shown }) => {
    const onSubmit = renderForm(locale);
    // A new address shows no message before its first press.
    expect(messages()).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(messages()).toEqual(shown);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("follows every change after a refused submit, and counts a street of spaces as missing", async () => {
    const onSubmit = renderForm("en");
    await userEvent.click(screen.getByRole("button", { name: "Add address" }));
    await fillValid();
    // There was no second press: the refused one switched on checking at each change, so filling
    // the fields was enough to clear the messages.
    expect(messages()).toEqual([]);
    await userEvent.clear(field("Street*"));
    await userEvent.type(field("Street*"), "   ");
    expect(messages()).toEqual(["This is a required field"]);
    await userEvent.click(screen.getByRole("button", { name: "Add address" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("sends the nine texts as typed and shows its spinner until the caller is done", async () => {
    // Replaced by the promise's own `resolve` once the form calls the mock, which lets the test
    // decide how long the submit stays open.
    let finish = () => {};
    const onSubmit = renderForm(
      "en",
      vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    );
    await fillValid();
    await userEvent.type(field("Organization"), "the club");
    await userEvent.click(screen.getByRole("button", { name: "Add address" }));
    // The street keeps its outer spaces, because trimming serves only the check for blanks. The
    // untouched box arrives as an empty string, and the country as its code, not its name.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith<[CustomRecipientCandidate]>({
      firstName: "Anna",
      lastName: "de Vries",
      street: "  Main street ",
      number: "1",
      bus: "",
      zip: "1000",
      city: "Brussels",
      country: "BE",
      organization: "the club",
    });
    const button = screen.getByRole("button", { name: "Add address" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    // Inside `act`, so that the state change after the promise settles is rendered before the next
    // check.
    await act(async () => finish());
    expect(button.getAttribute("aria-busy")).toBeNull();
  });

  it("passes a failing submit on as an uncaught error, and takes a press again", async () => {
    const failure = new Error("the server refused");
    const uncaught: unknown[] = [];
    // Collects what the form reports at the window; `preventDefault` marks the event as dealt
    // with.
    const listener = (event: ErrorEvent) => {
      event.preventDefault();
      uncaught.push(event.error);
    };
    window.addEventListener("error", listener);
    try {
      const onSubmit = renderForm(
        "en",
        vi.fn(() => Promise.reject(failure)),
      );
      await fillValid();
      await userEvent.click(screen.getByRole("button", { name: "Add address" }));
      // Gives the rejection time to pass through the form's `finally` and on to the window before
      // anything is checked.
      await act(async () => {});
      const button = screen.getByRole("button", { name: "Add address" });
      expect(uncaught).toEqual([failure]);
      expect(button.getAttribute("aria-busy")).toBeNull();
      await userEvent.click(button);
      // A second call shows that the failure left the button usable.
      expect(onSubmit).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener swallowing the
      // errors of later tests.
      window.removeEventListener("error", listener);
    }
  });

  it("starts from the recipient, with the country message when it has no country", async () => {
    const recipient = new CustomRecipient(
      "7",
      1,
      "Anna",
      "Peeters",
      new Address({ street: "Kerkstraat", number: "3", zip: "9000", city: "Gent", country: "" }),
    );
    const onSubmit = renderForm("en", undefined, recipient);
    expect(field("First name*").value).toBe("Anna");
    expect(field("Box").value).toBe("");
    // An existing recipient is checked from the first render, so the message is there without a
    // press. It is the only one, since the other required fields are filled.
    expect(messages()).toEqual(["This is a required field"]);
    await userEvent.click(screen.getByRole("button", { name: "Edit address" }));
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole("combobox", { name: "Country*" }), "nether");
    await userEvent.click(screen.getByRole("option", { name: "Netherlands" }));
    expect(messages()).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Edit address" }));
    // The street was never typed in this test: initial values have to reach the candidate just as
    // typed ones do.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ street: "Kerkstraat", country: "NL" }),
    );
  });
});
