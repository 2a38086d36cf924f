// Fills the shared address form as a user would, for the screens that add a typed address.
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/** Dirk Claes, Markt 7, 2000 Antwerpen, Belgium. */
export async function fillAddressForm(): Promise<void> {
  const field = (name: string) => screen.getByRole("textbox", { name });
  await userEvent.type(field("First name*"), "Dirk");
  await userEvent.type(field("Last name*"), "Claes");
  await userEvent.type(field("Street*"), "Markt");
  await userEvent.type(field("House number*"), "7");
  await userEvent.type(field("Postal code*"), "2000");
  await userEvent.type(field("City*"), "Antwerpen");
  await userEvent.type(screen.getByRole("combobox", { name: "Country*" }), "belg");
  await userEvent.click(screen.getByRole("option", { name: "Belgium" }));
}
