// The order table: sorting deal lines first, the address line, the avatar, the price cell and the header's information button.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { dependencies } from "../../common/registry/Registry";
import { setLogSink } from "../../common/log/log";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { LocaleBlocToken, type LocaleBloc } from "../../language/domain/LocaleBloc";
import { Address, type AddressFields } from "../../profile/domain/Address";
import { BrandDealRecipient, CustomRecipient } from "../../recipients/domain/Recipient";
import { aCustomLine, aLine, anOrder } from "../../test/FakeCheckoutApi";
import type { OrderRecipient } from "../domain/Order";
import {
  OrderTableAddressCell,
  OrderTableBody,
  OrderTableHeader,
  OrderTablePriceCell,
  orderAddressLine,
} from "./OrderTable";

/**
 * The no-op start value keeps this callable before the first beforeEach has put the real undo
 * function here.
 */
let restoreLog = () => undefined as void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  // Only `locale` exists on this object; the cast through unknown hides that from the compiler, so
  // code under test that reads another member of LocaleBloc gets undefined.
  dependencies.registerSingleton(LocaleBlocToken, { locale: "en" } as unknown as LocaleBloc);
});
afterEach(() => {
  dependencies.reset();
  restoreLog();
});

/**
 * The id serves twice: "2" gives line "2" with recipient "r2". The address holds only a city,
 * which does not count as complete.
 */
const deal = (id: string, name: string): OrderRecipient =>
  aLine(id, new BrandDealRecipient(`r${id}`, 2, name, new Address({ city: "Gent" })));

/**
 * useTexts reads from the LabelsProvider, and the Navigator carries the shared key through which a
 * test can pop a dialog again.
 */
const inApp = (content: React.ReactNode) =>
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={content} />
    </LabelsProvider>,
  );

describe("OrderTableBody", () => {
  it("builds deal lines first, then the others by name, and leaves the order's own list as the server sent it", () => {
    // The deal line sits in the middle and the other names run backwards, so neither the given
    // order nor a plain sort by name (Anna, Stad Gent, Zoë) would pass.
    const lines = [
      aCustomLine("1", "Zoë", "Claes"),
      deal("2", "Stad Gent"),
      aCustomLine("3", "Anna", "Peeters"),
    ];
    const order = anOrder("9", lines);
    inApp(
      <OrderTableBody
        order={order}
        dealRowBuilder={(line) => <li>deal {line.recipient.name}</li>}
        regularRowBuilder={(line) => <li>line {line.recipient.name}</li>}
      />,
    );
    // The "deal" and "line" prefixes come from the two builders, so this checks the choice of
    // builder for each row as well as the sorting.
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "deal Stad Gent",
      "line Anna Peeters",
      "line Zoë Claes",
    ]);
    // Array sort works in place; without the copy in sortedOrderLines the ids would read 2, 3, 1
    // here.
    expect(order.recipients.map((line) => line.id)).toEqual(["1", "2", "3"]);
  });
});

describe("OrderTableAddressCell", () => {
  // The two halves are decided separately: an incomplete address gives an empty start, and a
  // country adds ", " and its code even then, hence ", NL". A country of only spaces counts as
  // none.
  it.each<{ name: string; fields: AddressFields; line: string }>([
    {
      name: "a complete address with a country",
      fields: { street: "Kerkstraat", number: "1", bus: "b", zip: "9000", city: "Gent", country: "BE" },
      line: "Kerkstraat 1 b, 9000 Gent, BE",
    },
    {
      name: "a complete address without a country",
      fields: { street: "Kerkstraat", number: "1", zip: "9000", city: "Gent" },
      line: "Kerkstraat 1, 9000 Gent",
    },
    {
      name: "an incomplete address with a country",
      fields: { street: "Kerkstraat", country: "NL" },
      line: ", NL",
    },
    { name: "an incomplete address without a country", fields: { city: "Gent", country: " " }, line: "" },
  ])("writes $name as $line", ({ fields, line }) => {
    expect(orderAddressLine(new Address(fields))).toBe(line);
  });

  it("shows a typed address's initials in its avatar, with no picture to load", () => {
    const recipient = new CustomRecipient("r1", 1, "Anna", "Peeters", new Address({ city: "Gent" }));
    inApp(<OrderTableAddressCell recipient={recipient} avatarColor="#eee" initialsColor="#333" />);
    expect(screen.getByText("AP")).toBeTruthy();
    expect(screen.getByText("Anna Peeters")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("OrderTablePriceCell", () => {
  // Amounts are bigint cents, so 2000n reads as €20.00. The tag names pin the order too: S has to
  // come before SPAN.
  it.each([
    {
      name: "only the price without a price before discount",
      before: undefined,
      parts: [["SPAN", "€16.00"]],
    },
    {
      name: "the struck-out price before discount above the price",
      before: 2000n,
      parts: [
        ["S", "€20.00"],
        ["SPAN", "€16.00"],
      ],
    },
  ])("shows $name", ({ before, parts }) => {
    const line = aCustomLine("1", "Anna", "Peeters", 2);
    inApp(
      <OrderTablePriceCell
        line={
          before === undefined ? line : { ...line, priceBeforeDiscount: { currency: "EUR", cents: before } }
        }
      />,
    );
    // Goes up from the price to its cell and compares all the children, so an extra or missing
    // element fails as well.
    const cell = screen.getByText("€16.00").parentElement;
    expect([...(cell?.children ?? [])].map((part) => [part.tagName, part.textContent])).toEqual(parts);
  });
});

describe("OrderTableHeader", () => {
  it("has no information button without showInfo", () => {
    inApp(<OrderTableHeader showInfo={false} />);
    // Finding the heading first shows that the header did render, so the missing button is not the
    // result of an empty page.
    expect(screen.getByText("Amount")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens the information dialog from its named button", async () => {
    inApp(<OrderTableHeader showInfo />);
    // The button holds just an icon hidden from assistive technology, so its name can come only
    // from aria-label.
    await userEvent.click(screen.getByRole("button", { name: "Information" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Everything you need to know about your newspaper")).toBeTruthy();
    // This pop happens outside userEvent, so act lets React apply the resulting render before the
    // test ends.
    act(() => navigatorKey.current?.pop());
  });
});
