// "/settings/order_history/detail": one past order with its buyer, its lines, its total and its printed pages.
import { useId, useState } from "react";
import { of } from "rxjs";
import { ApiImage } from "../../common/api_image/ApiImage";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { formatOrderPrice } from "../../checkout/domain/formatOrderPrice";
import type { OrderRecipient } from "../../checkout/domain/Order";
import {
  OrderTableAddressCell,
  OrderTableBody,
  OrderTableHeader,
  OrderTablePriceCell,
  OrderTableRow,
} from "../../checkout/ui/OrderTable";
import { orderTexts } from "../../checkout/ui/orderTexts";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { PreviewApiToken } from "../../newspaper/data/PreviewApi";
import { NewspaperPagePreviewDisplay } from "../../newspaper_page/ui/newspaper_page_displays/NewspaperPagePreviewDisplay";
import { NewspaperPageScreen } from "../../newspaper_page/ui/NewspaperPageScreen";
import { Avatar } from "../../ui/Avatar";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { PrimaryInvertedButton } from "../../ui/PrimaryInvertedButton";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import type { OrderHistory } from "../domain/OrderHistory";
import { copiesText, formatOrderDateTime, orderHistoryTexts, totalCopiesText } from "../texts";
import styles from "./OrderHistoryDetailScreen.module.css";
import screenStyles from "./OrderHistoryScreen.module.css";

/**
 * Shows an order that is handed over complete, so opening the screen requests no order data. The
 * sections receive the same order history object and pick out the parts they need, sharing no
 * other state. Only the preview button talks to the server: on a press it fetches the printed
 * pages, then either pushes the page viewer or shows the general alert. The order's route carries
 * the object in its render closure.
 */
const REGULAR_AVATAR = "#e8eef2";
const REGULAR_INITIALS = "#316b8b";

/** A printed page of the order as the pager shows it. */
interface OrderedPage {
  /**
   * The 1-based position as text, "1" for the first page; the previews' own order decides it.
   */
  readonly id: string;
  /**
   * Counts from 1, matching the start page 1 that is passed to the page viewer's route.
   */
  readonly number: number;
  readonly url: string;
}

export interface OrderHistoryDetailScreenProps {
  readonly orderHistory: OrderHistory;
}

/**
 * The generated id ties the main region to its heading, so the region is announced by the title in
 * the current language.
 */
export function OrderHistoryDetailScreen({ orderHistory }: OrderHistoryDetailScreenProps) {
  const texts = useTexts(orderHistoryTexts);
  const titleId = useId();
  return (
    <main className={screenStyles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={screenStyles.title}>
            {texts.orderSummary}
          </h1>
        }
      />
      <div className={styles.column}>
        <BuyerView orderHistory={orderHistory} />
        <OrderSummary orderHistory={orderHistory} />
        <OrderHistoryDetailTable orderHistory={orderHistory} />
        <OrderTotal orderHistory={orderHistory} />
        <PreviewOrderButton orderHistory={orderHistory} />
      </div>
    </main>
  );
}

/**
 * The image is built only for a buyer with a photo. Otherwise the avatar gets undefined and falls
 * back on the initials, "LP" for Lien Peeters.
 */
function BuyerView({ orderHistory: { buyer } }: OrderHistoryDetailScreenProps) {
  const texts = useTexts(orderHistoryTexts);
  return (
    <section className={styles.buyer}>
      <Avatar
        imageProvider={buyer.hasPhoto ? new ApiImage(buyer.profilePic) : undefined}
        text={buyer.initials}
        textStyle={{ color: TavoluColors.white, fontWeight: 700, fontSize: 11 }}
        size={30}
        borderWidth={2}
        borderColor={TavoluColors.white}
        backgroundColor={TavoluColors.green}
        elevation={0}
      />
      <p className={styles.orderedBy}>{`${texts.orderedBy}: ${buyer.firstName} ${buyer.lastName}`}</p>
    </section>
  );
}

/**
 * An order without a confirmation time loses its whole date line, label included, rather than
 * showing an empty value. The number and the two titles are written for each order.
 */
function OrderSummary({
  orderHistory: { order, buyer, confirmationDateTime },
}: OrderHistoryDetailScreenProps) {
  const texts = useTexts(orderHistoryTexts);
  return (
    <section className={styles.summary}>
      {confirmationDateTime && <p>{`${texts.date}: ${formatOrderDateTime(confirmationDateTime)}`}</p>}
      <p>{`${texts.orderNumber}: ${order.id}`}</p>
      <p>{`${texts.newspaperTitle}: '${buyer.project.name}'`}</p>
      <p>{`${texts.editionTitle}: '${order.title}'`}</p>
    </section>
  );
}

/** The order's lines, deal recipients first, then by name; nothing here can be changed. */
function OrderHistoryDetailTable({ orderHistory: { order } }: OrderHistoryDetailScreenProps) {
  // The table body decides which builder a line goes to; this component only supplies the two row
  // looks. With showInfo off the header has no information button.
  return (
    <section className={styles.table}>
      <OrderTableHeader showInfo={false} />
      <div className={styles.tableBody}>
        <OrderTableBody
          order={order}
          dealRowBuilder={(line) => <DealRecipientRow line={line} />}
          regularRowBuilder={(line) => <RegularRecipientRow line={line} />}
        />
      </div>
    </section>
  );
}

/**
 * Takes the words from the order table's texts, not the order history's, because copiesText needs
 * their singular and plural forms. The caller passes the class, as deal and regular rows style the
 * number differently.
 */
function Copies({ copies, className }: { readonly copies: number; readonly className?: string }) {
  const texts = useTexts(orderTexts);
  return <span className={className}>{copiesText(texts, copies)}</span>;
}

function DealRecipientRow({ line }: { readonly line: OrderRecipient }) {
  // The result is unused on purpose: the call makes the row follow the labels, so that the price
  // formatted below is written again after a change of language.
  useLabels();
  return (
    <li className={styles.dealRow}>
      <OrderTableRow
        amount={<Copies copies={line.recipient.copies} className={styles.dealCopies} />}
        address={
          <OrderTableAddressCell
            recipient={line.recipient}
            textColor={TavoluColors.white}
            avatarColor={TavoluColors.blue}
            initialsColor={TavoluColors.white}
          />
        }
        price={<span className={styles.dealPrice}>{formatOrderPrice(line.price)}</span>}
      />
    </li>
  );
}

/**
 * Unlike the deal row, this one hands the whole line to the shared price cell instead of
 * formatting line.price itself, and leaves the address text in its default colour.
 */
function RegularRecipientRow({ line }: { readonly line: OrderRecipient }) {
  return (
    <li className={styles.regularRow}>
      <OrderTableRow
        amount={<Copies copies={line.recipient.copies} className={styles.copies} />}
        address={
          <OrderTableAddressCell
            recipient={line.recipient}
            avatarColor={REGULAR_AVATAR}
            initialsColor={REGULAR_INITIALS}
          />
        }
        price={<OrderTablePriceCell line={line} />}
      />
    </li>
  );
}

/**
 * Both figures come from the order itself and are not added up from the rows here. For an order of
 * 1 and 2 copies at €6.00 and €16.00 they read "3 newspapers" and "€22.00".
 */
function OrderTotal({ orderHistory: { order } }: OrderHistoryDetailScreenProps) {
  const texts = useTexts(orderTexts);
  return (
    <section className={styles.total}>
      <p className={styles.totalCopies}>{totalCopiesText(texts, order.numberInOrder)}</p>
      <p className={styles.totalPrice}>{formatOrderPrice(order.price)}</p>
    </section>
  );
}

function PreviewOrderButton({ orderHistory: { order } }: OrderHistoryDetailScreenProps) {
  const texts = useTexts(orderHistoryTexts);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [showLoading, setShowLoading] = useState(false);

  // Fetches the pages anew on each press and keeps none of them. A failed request leaves the list
  // empty, so it ends in the same alert as an order without pages, and the promise does not reject
  // because of it.
  const openPreview = async () => {
    setShowLoading(true);
    let pages: readonly OrderedPage[] = [];
    try {
      const previews = await dependencies.get(PreviewApiToken).getOrderPagePreviews(order.id);
      // The index turns into a number from 1, so two previews become pages 1 and 2. Only the url
      // is taken from the answer.
      pages = previews.map((preview, index) => ({
        id: String(index + 1),
        number: index + 1,
        url: preview.url,
      }));
    } catch {
      // Logged by the API object; shown below as the general alert.
    }
    // The user may have left while the request ran. Without this check the viewer or the alert
    // would open on top of whatever screen is showing by then.
    if (!isMounted()) return;
    if (pages.length > 0) {
      // The pages are already complete, so of() wraps them in a stream that emits the one list and
      // ends. The push is not awaited, which lets the loading state below clear at once instead of
      // when the viewer closes.
      void navigator.push(
        NewspaperPageScreen.route(1, (page) => <NewspaperPagePreviewDisplay url={page.url} />, of(pages), {
          screenTitle: order.title,
        }),
      );
    } else {
      void showGeneralAlertDialog();
    }
    // Reached after success and failure alike, since the catch above swallows the error; otherwise
    // the button would keep its spinner.
    setShowLoading(false);
  };

  return (
    <div className={styles.previewButton}>
      <PrimaryInvertedButton
        text={texts.previewNewspaper}
        isLoading={showLoading}
        onPressed={() => void openPreview()}
      />
    </div>
  );
}

/** A page route named "/settings/order_history/detail" showing `orderHistory`. */
OrderHistoryDetailScreen.route = (orderHistory: OrderHistory): Route =>
  pageRoute({
    name: "/settings/order_history/detail",
    arguments: orderHistory,
    // The closure holds the order, so the page can be drawn again without looking it up.
    render: () => <OrderHistoryDetailScreen orderHistory={orderHistory} />,
  });
