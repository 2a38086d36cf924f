// The rows of the order history: the printed front page or the buyer's photo, a summary and the price; a tap opens the detail.
import { useMemo, useState } from "react";
import { ApiImage } from "../../common/api_image/ApiImage";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { formatOrderPrice } from "../../checkout/domain/formatOrderPrice";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { PreviewApiToken } from "../../newspaper/data/PreviewApi";
import { CircularProgress } from "../../ui/CircularProgress";
import { NewspaperOverlay, NewspaperOverlayPreset } from "../../ui/NewspaperOverlay";
import { Picture } from "../../ui/Picture";
import type { OrderHistory } from "../domain/OrderHistory";
import { formatOrderDateTime, orderHistoryTexts } from "../texts";
import { OrderHistoryDetailScreen } from "./OrderHistoryDetailScreen";
import { useOrderHistoryBloc } from "./OrderHistoryBlocContext";
import styles from "./OrderHistoryList.module.css";
import { useAnswerOnce } from "./useAnswerOnce";

/**
 * Draws the received orders as a list of buttons, without sorting or filtering them. The bloc from
 * the context settles the kind of row once for the whole list: the user's own orders lead with a
 * printed front page, a project's with the buyer's photo. Both kinds draw their wording from one
 * shared hook and end with the same price cell. Pressing a row pushes the detail with the entry
 * already in hand, so the list must sit inside the bloc's provider and under a navigator.
 */
export interface OrderHistoryListProps {
  /** In the order received. */
  readonly history: readonly OrderHistory[];
}

export function OrderHistoryList({ history }: OrderHistoryListProps) {
  const bloc = useOrderHistoryBloc();
  const navigator = useNavigator();
  // An absent projectId means the user's own orders. The capital letter is needed for JSX to treat
  // the variable as a component, and both candidates live at module level, so their identity stays
  // the same between renders and rows are not remounted.
  const Row = bloc.projectId === undefined ? PersonalOrdersTableRow : ProjectOrdersTableRow;
  // Rows are keyed by order id, so ids must be unique within the history; a row then keeps its
  // loaded preview when the list is drawn again.
  return (
    <ul className={styles.list}>
      {history.map((entry) => (
        <li key={entry.order.id} className={styles.item}>
          <button
            type="button"
            className={styles.row}
            onClick={() => void navigator.push(OrderHistoryDetailScreen.route(entry))}
          >
            <Row entry={entry} />
          </button>
        </li>
      ))}
    </ul>
  );
}

interface RowProps {
  readonly entry: OrderHistory;
}

/**
 * Each of these rows asks for its own front page, so a list of ten orders makes ten preview
 * requests.
 */
function PersonalOrdersTableRow({ entry }: RowProps) {
  return (
    <>
      <span className={styles.previewCell}>
        <OrderFrontPage orderId={entry.order.id} />
      </span>
      <OrderPersonalSummaryCell entry={entry} />
      <OrderPriceCell entry={entry} />
    </>
  );
}

/**
 * Makes no preview request: the photo address comes with the buyer.
 */
function ProjectOrdersTableRow({ entry }: RowProps) {
  return (
    <>
      <OrderPhotoCell entry={entry} />
      <OrderProjectSummaryCell entry={entry} />
      <OrderPriceCell entry={entry} />
    </>
  );
}

/** The order's printed front page; a spinner until it arrives, and for good when it cannot. */
function OrderFrontPage({ orderId }: { readonly orderId: string }) {
  // Undefined stands for "no answer yet", which is also the state a failed request stays in.
  const preview = useAnswerOnce(() => dependencies.get(PreviewApiToken).getOrderFrontPagePreview(orderId));
  if (preview === undefined) return <CircularProgress value={null} className={styles.previewSpinner} />;
  return <NewspaperOverlay imageUri={preview.url} preset={NewspaperOverlayPreset.newspaperFrame} />;
}

/** The buyer's picture, or an empty box of its width when there is none or it fails to load. */
function OrderPhotoCell({ entry }: RowProps) {
  const { buyer } = entry;
  // Memoised so that a new render, such as the one after a load error, does not hand the picture a
  // new source object for the same address.
  const image = useMemo(() => new ApiImage(buyer.profilePic), [buyer.profilePic]);
  // After a load error the picture is left out, while the surrounding span stays and keeps the
  // columns aligned.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.photoCell}>
      {buyer.hasPhoto && !failed && (
        <Picture source={image} alt="" className={styles.photo} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * A hook, because it reads the current language; call it unconditionally in a component. The date
 * is undefined for an unconfirmed order, and callers must then skip the line. Three copies of
 * "Zomereditie" give "3 x edition 'Zomereditie'" in English.
 */
function useSummaryTexts(entry: OrderHistory) {
  const texts = useTexts(orderHistoryTexts);
  const { order, buyer, confirmationDateTime } = entry;
  return {
    project: texts.projectNewspaper(buyer.project.name),
    date: confirmationDateTime && formatOrderDateTime(confirmationDateTime),
    copies: texts.copiesOfEdition(String(order.numberInOrder), order.title),
    order: texts.order(order.id),
  };
}

/**
 * The buyer is the user, so no name is shown; the first line joins number and newspaper, as in
 * "Order #118: 'De Peeters Post' newspaper".
 */
function OrderPersonalSummaryCell({ entry }: RowProps) {
  const summary = useSummaryTexts(entry);
  return (
    <span className={styles.summary}>
      <span className={styles.line}>{`${summary.order}: ${summary.project}`}</span>
      {summary.date && <span className={styles.line}>{summary.date}</span>}
      <span className={styles.line}>{summary.copies}</span>
    </span>
  );
}

/**
 * Leads with the buyer's name, since the orders may come from different members. The order number
 * is left to the detail.
 */
function OrderProjectSummaryCell({ entry }: RowProps) {
  const summary = useSummaryTexts(entry);
  const { buyer } = entry;
  return (
    <span className={styles.summary}>
      <span className={styles.line}>{`${buyer.firstName} ${buyer.lastName}`}</span>
      {summary.date && <span className={styles.line}>{summary.date}</span>}
      <span className={styles.line}>{summary.project}</span>
      <span className={styles.line}>{summary.copies}</span>
    </span>
  );
}

function OrderPriceCell({ entry }: RowProps) {
  // Followed so that a change of language writes the price again.
  useLabels();
  return <span className={styles.price}>{formatOrderPrice(entry.order.price)}</span>;
}
