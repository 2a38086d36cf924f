// The shared table of an order's lines: the header, the body sorted deal recipients first, and the address and price cells.
import { Fragment, useMemo, type ReactNode } from "react";
import { ApiImage } from "../../common/api_image/ApiImage";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import type { Address } from "../../profile/domain/Address";
import { ProjectInfoDialog } from "../../project/ui/ProjectInfoDialog";
import { orderByDealRecipientThenName, type Recipient } from "../../recipients/domain/Recipient";
import { Avatar } from "../../ui/Avatar";
import { formatOrderPrice } from "../domain/formatOrderPrice";
import type { Order, OrderRecipient, Price } from "../domain/Order";
import styles from "./OrderTable.module.css";
import { orderTexts } from "./orderTexts";

export interface OrderTableRowProps {
  readonly amount: ReactNode;
  readonly address: ReactNode;
  readonly price: ReactNode;
  /** The row's own look, such as its background or height. */
  readonly className?: string;
}

/** Three cells side by side in the proportions 3 : 5 : 2. */
export function OrderTableRow({ amount, address, price, className }: OrderTableRowProps) {
  return (
    <div className={[styles.row, className].filter(Boolean).join(" ")}>
      <div className={styles.amount}>{amount}</div>
      <div className={styles.address}>{address}</div>
      <div className={styles.price}>{price}</div>
    </div>
  );
}

export interface OrderTableHeaderProps {
  /** Adds the information button after the price heading. */
  readonly showInfo: boolean;
}

export function OrderTableHeader({ showInfo }: OrderTableHeaderProps) {
  const texts = useTexts(orderTexts);
  return (
    <OrderTableRow
      className={styles.header}
      amount={<span className={styles.heading}>{texts.amount}</span>}
      address={<span className={styles.heading}>{texts.addresses}</span>}
      price={
        <span className={styles.priceHeading}>
          <span className={styles.heading}>{texts.priceHeading}</span>
          {showInfo && <InfoButton label={texts.information} />}
        </span>
      }
    />
  );
}

function InfoButton({ label }: { readonly label: string }) {
  return (
    <button
      type="button"
      className={styles.infoButton}
      aria-label={label}
      onClick={() => void ProjectInfoDialog.show()}
    >
      <InfoIcon />
    </button>
  );
}

/** A small filled information disc. */
export function InfoIcon({ size = 16 }: { readonly size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <circle cx="12" cy="7.4" r="1.35" fill="#ffffff" />
      <path d="M12 10.8v6.6" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** Builds the row of one order line. */
export type OrderLineRowBuilder = (line: OrderRecipient) => ReactNode;

export interface OrderTableBodyProps {
  readonly order: Order;
  /** For lines whose recipient is a deal recipient. */
  readonly dealRowBuilder: OrderLineRowBuilder;
  /** For every other line. */
  readonly regularRowBuilder: OrderLineRowBuilder;
}

/** The order's lines, deal recipients first, then by name; the order itself keeps the server's order. */
export function sortedOrderLines(order: Order): OrderRecipient[] {
  return [...order.recipients].sort((a, b) => orderByDealRecipientThenName(a.recipient, b.recipient));
}

/** The rows of an order in a list that takes the height of its rows; the page around it scrolls. */
export function OrderTableBody({ order, dealRowBuilder, regularRowBuilder }: OrderTableBodyProps) {
  const lines = useMemo(() => sortedOrderLines(order), [order]);
  return (
    <ul className={styles.body}>
      {lines.map((line) => (
        <Fragment key={line.id}>
          {(line.recipient.isDealRecipient ? dealRowBuilder : regularRowBuilder)(line)}
        </Fragment>
      ))}
    </ul>
  );
}

/** The line under a recipient's name: the one-line form of a complete address, then ", " and its country. */
export function orderAddressLine(address: Address): string {
  const start = address.isComplete ? address.shortWithIncomplete : "";
  return address.hasCountry ? `${start}, ${address.country?.trim() ?? ""}` : start;
}

export interface OrderTableAddressCellProps {
  readonly recipient: Recipient;
  /** For the name and the address; dark and mid grey when absent. */
  readonly textColor?: string;
  /** The avatar's ring and background. */
  readonly avatarColor: string;
  readonly initialsColor: string;
}

export function OrderTableAddressCell({
  recipient,
  textColor,
  avatarColor,
  initialsColor,
}: OrderTableAddressCellProps) {
  const color = textColor === undefined ? undefined : { color: textColor };
  return (
    <div className={styles.addressCell}>
      <Avatar
        imageProvider={recipient.hasPhoto ? new ApiImage(recipient.photoUri ?? "") : undefined}
        text={recipient.initials}
        textStyle={{ color: initialsColor, fontWeight: 700, fontSize: 10 }}
        size={25}
        borderWidth={2}
        borderColor={avatarColor}
        backgroundColor={avatarColor}
        elevation={0}
      />
      <div className={styles.label}>
        <span className={styles.name} style={color}>
          {recipient.name}
        </span>
        <span className={styles.addressLine} style={color}>
          {orderAddressLine(recipient.address)}
        </span>
      </div>
    </div>
  );
}

export interface OrderTablePriceCellProps {
  readonly line: OrderRecipient;
}

/** The line's price, with the struck-out price before discount above it when the line has one. */
export function OrderTablePriceCell({ line }: OrderTablePriceCellProps) {
  // Followed so that a change of language writes the prices again.
  useLabels();
  return (
    <div className={styles.priceCell}>
      {line.priceBeforeDiscount && (
        <s className={styles.beforeDiscount}>{formatOrderPrice(line.priceBeforeDiscount)}</s>
      )}
      <span className={styles.linePrice}>{formatOrderPrice(line.price)}</span>
    </div>
  );
}

const samePrice = (a: Price | undefined, b: Price | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.cents === b.cents && a.currency === b.currency);

const sameAddress = (a: Address, b: Address): boolean =>
  a === b ||
  (a.street === b.street &&
    a.number === b.number &&
    a.bus === b.bus &&
    a.zip === b.zip &&
    a.city === b.city &&
    a.country === b.country);

/**
 * Whether two lines show the same row. Every answer maps the whole order afresh, so a line that did not
 * change is a new object all the same; rows compare what they show instead.
 */
export function showsSameLine(a: OrderRecipient, b: OrderRecipient): boolean {
  if (a === b) return true;
  const [x, y] = [a.recipient, b.recipient];
  return (
    a.id === b.id &&
    samePrice(a.price, b.price) &&
    samePrice(a.priceBeforeDiscount, b.priceBeforeDiscount) &&
    (x === y ||
      (x.type === y.type &&
        x.id === y.id &&
        x.copies === y.copies &&
        x.name === y.name &&
        x.photoUri === y.photoUri &&
        sameAddress(x.address, y.address)))
  );
}
