// The checkout's order page: the order table with its copies controls, the "Add address" row and the footer that confirms the order.
import { memo, useEffect, useRef } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { isSecureOrLoopback } from "../../common/api_image/MediaAccess";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { routeNamed, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import { UrlOpenerToken } from "../../platform/url_opener/UrlOpener";
import { ProjectInfoDialog } from "../../project/ui/ProjectInfoDialog";
import { useProjectBloc } from "../../project/ui/ProjectBlocContext";
import { DeleteRecipientButton } from "../../ui/DeleteRecipientButton";
import { IncrementDecrementButtons } from "../../ui/IncrementDecrementButtons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { useStream } from "../../ui/useStream";
import type { CheckoutBloc } from "../domain/CheckoutBloc";
import { formatOrderPrice } from "../domain/formatOrderPrice";
import {
  EditOrderResult,
  isOrderComplete,
  type ConfirmOrderResult,
  type Order,
  type OrderRecipient,
} from "../domain/Order";
import { CheckoutAddAddressScreen } from "./CheckoutAddAddressScreen";
import { CheckoutConfirmScreen } from "./CheckoutConfirmScreen";
import { useCheckoutBloc } from "./CheckoutBlocContext";
import styles from "./CheckoutOrderViews.module.css";
import {
  InfoIcon,
  OrderTableAddressCell,
  OrderTableBody,
  OrderTableHeader,
  OrderTablePriceCell,
  OrderTableRow,
  showsSameLine,
} from "./OrderTable";
import { orderTexts } from "./orderTexts";
import { PaymentScreen } from "./PaymentScreen";

const DEAL_TEXT = "#ffffff";
const DEAL_AVATAR = "#5b8ca8";
const AVATAR = "#e8eef2";
const AVATAR_INITIALS = "#316b8b";

/**
 * Lines whose counter the user moved since it was made. After a revision only these need a new counter (it
 * may show copies the server did not keep); every other counter already shows the server's copies.
 */
type MovedCounters = Set<string>;

export interface CheckoutTableProps {
  readonly order: Order;
}

/** The header with its information button and one row per line: fixed for deal lines, editable for others. */
export function CheckoutTable({ order }: CheckoutTableProps) {
  const bloc = useCheckoutBloc();
  const revision = useStream(bloc.revisionStream, () => bloc.revision);
  const moved = useRef<MovedCounters>(new Set()).current;
  return (
    <div className={styles.table}>
      <OrderTableHeader showInfo />
      <OrderTableBody
        order={order}
        dealRowBuilder={(line) => <_DealRecipientRow line={line} />}
        regularRowBuilder={(line) => <_RegularRecipientRow line={line} revision={revision} moved={moved} />}
      />
    </div>
  );
}

/** "1 newspaper", or the copies followed by " newspapers". */
function useCopiesText(): (copies: number) => string {
  const texts = useTexts(orderTexts);
  return (copies) => (copies === 1 ? texts.oneNewspaper : texts.newspapers(String(copies)));
}

function DealRecipientRow({ line }: { readonly line: OrderRecipient }) {
  const copiesText = useCopiesText();
  return (
    <li className={styles.dealRow}>
      <OrderTableRow
        amount={<span className={styles.dealCopies}>{copiesText(line.recipient.copies)}</span>}
        address={
          <OrderTableAddressCell
            recipient={line.recipient}
            textColor={DEAL_TEXT}
            avatarColor={DEAL_AVATAR}
            initialsColor={DEAL_TEXT}
          />
        }
        price={<span className={styles.dealPrice}>{formatOrderPrice(line.price)}</span>}
      />
    </li>
  );
}

/** A deal line: its copies are the partner's and cannot be changed or removed here. */
export const _DealRecipientRow = memo(DealRecipientRow, (a, b) => showsSameLine(a.line, b.line));

interface RegularRecipientRowProps {
  readonly line: OrderRecipient;
  readonly revision: number;
  readonly moved: MovedCounters;
}

function RegularRecipientRow({ line, revision, moved }: RegularRecipientRowProps) {
  useEffect(() => {
    moved.delete(line.id);
  }, [moved, line.id, revision]);
  return (
    <li className={styles.regularRow}>
      <OrderTableRow
        amount={
          <_OrderRecipientControls line={line} revision={revision} onMoved={() => moved.add(line.id)} />
        }
        address={
          <OrderTableAddressCell
            recipient={line.recipient}
            avatarColor={AVATAR}
            initialsColor={AVATAR_INITIALS}
          />
        }
        price={<OrderTablePriceCell line={line} />}
      />
    </li>
  );
}

/**
 * A line of a member or a typed address, with its copies counter and delete button. Rows are compared by what
 * they show, so a 300-line order answered anew draws only the lines that changed.
 */
export const _RegularRecipientRow = memo(
  RegularRecipientRow,
  (a, b) =>
    showsSameLine(a.line, b.line) &&
    a.moved === b.moved &&
    (a.revision === b.revision || !b.moved.has(b.line.id)),
);

export interface OrderRecipientControlsProps {
  readonly line: OrderRecipient;
  /** The bloc's revision this row was drawn at: a new one makes the counter anew from the server's copies. */
  readonly revision: number;
  /** Called before each update that the counter sends. */
  readonly onMoved?: () => void;
}

function OrderRecipientControls({ line, revision, onMoved }: OrderRecipientControlsProps) {
  const bloc = useCheckoutBloc();
  const isMounted = useIsMounted();

  const handleEditOrderResult = (result: EditOrderResult) => {
    if (result !== EditOrderResult.OK && isMounted()) void showGeneralAlertDialog();
  };
  const handleAmountUpdated = async (copies: number) => {
    onMoved?.();
    handleEditOrderResult(await bloc.updateRecipientAmount(line, copies));
  };
  const handleDeleteRecipient = async () => {
    handleEditOrderResult(await bloc.deleteRecipient(line));
  };

  return (
    <div className={styles.controls}>
      <IncrementDecrementButtons
        key={`${line.id}@${revision}`}
        value={line.recipient.copies}
        onChanged={(copies) => void handleAmountUpdated(copies)}
      />
      <DeleteRecipientButton onPressed={() => void handleDeleteRecipient()} />
    </div>
  );
}

/** The copies counter (1 to 999, each step sent at once) above the delete button. */
export const _OrderRecipientControls = OrderRecipientControls;

/** The row that opens the add-address screen on the checkout's own navigator, within reach of its bloc. */
export function CheckoutAddAddress() {
  const texts = useTexts(orderTexts);
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.addAddress}
      onClick={() => void navigator.push(CheckoutAddAddressScreen.route())}
    >
      <span className={styles.plusSquare} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="18" height="18" focusable="false">
          <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
        </svg>
      </span>
      <span className={styles.addAddressText}>{texts.addAddress}</span>
    </button>
  );
}

export interface CheckoutFooterProps {
  readonly order: Order;
}

/** The total, the delivery information and "Pay & ship". */
export function CheckoutFooter({ order }: CheckoutFooterProps) {
  const texts = useTexts(orderTexts);
  const bloc = useCheckoutBloc();
  const projectBloc = useProjectBloc();
  const isMounted = useIsMounted();

  return (
    <div className={styles.footer}>
      <p className={styles.totalCopies}>
        {order.numberInOrder === 1 ? texts.totalOneNewspaper : texts.newspapers(String(order.numberInOrder))}
      </p>
      <p className={styles.totalPrice} data-testid="checkoutTotalPrice">
        {formatOrderPrice(order.price)}
      </p>
      <button type="button" className={styles.infoRow} onClick={() => void ProjectInfoDialog.show()}>
        <InfoIcon size={14} />
        <span>{texts.deliveryInformation}</span>
      </button>
      <p className={styles.deliveryText}>{texts.deliveryText}</p>
      <PrimaryButton
        className={styles.payButton}
        text={texts.payAndShip}
        onPressed={
          isOrderComplete(order)
            ? () => void handleConfirmButtonPressed(order, bloc, projectBloc.projectId, isMounted)
            : undefined
        }
      />
    </div>
  );
}

/** Only a page over https (plain http on this machine in development) is opened for a payment. */
function isPaymentPage(link: string): boolean {
  try {
    return isSecureOrLoopback(new URL(link));
  } catch {
    return false;
  }
}

function logPlaceOrder(order: Order, newspaperId: string, projectId: string): void {
  try {
    dependencies.get(AnalyticsToken).logPlaceOrder({
      projectId,
      newspaperId,
      orderId: order.id,
      priceInCents: Number(order.price.cents),
      amountRecipients: order.recipients.length,
      amountNewspapers: order.numberInOrder,
    });
  } catch (error) {
    dependencies.get(CrashReportingToken).recordError(error, "CheckoutFooter logPlaceOrder");
  }
}

/** Above the home route, so that back from what follows leads home rather than into a closed checkout. */
function replaceAboveHome(route: Route): void {
  const root = navigatorKey.current;
  if (!root) throw new Error("the root navigator is not on screen");
  void root.pushAndRemoveUntil(route, routeNamed("/"));
}

/**
 * Confirms the order, then opens the payment page outside the app and follows the payment, or shows the
 * confirmation when nothing is to be paid. A failure leaves the checkout as it was, with the general alert.
 */
async function handleConfirmButtonPressed(
  order: Order,
  bloc: CheckoutBloc,
  projectId: string,
  isMounted: () => boolean,
): Promise<void> {
  const alert = () => {
    if (isMounted()) void showGeneralAlertDialog();
  };
  logPlaceOrder(order, bloc.newspaperId, projectId);
  let result: ConfirmOrderResult;
  try {
    result = await bloc.confirmOrder();
  } catch {
    alert();
    return;
  }
  try {
    if (result.paymentNeeded) {
      // The link itself stays out of every log: it carries the order's payment key.
      if (!isPaymentPage(result.link) || !dependencies.get(UrlOpenerToken).open(result.link)) {
        throw new Error("the payment page could not be opened");
      }
      replaceAboveHome(PaymentScreen.route(order.id));
    } else {
      replaceAboveHome(CheckoutConfirmScreen.route(projectId));
    }
  } catch {
    bloc.clearProcessing();
    alert();
  }
}
