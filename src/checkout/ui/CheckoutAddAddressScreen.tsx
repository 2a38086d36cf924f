// Adds recipients to the open order: a project member with one tap, or an address typed by hand.
import { useState } from "react";
import { ApiImageView } from "../../common/api_image/ApiImageView";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import type { Contributor } from "../../project/domain/Project";
import { useProjectBloc } from "../../project/ui/ProjectBlocContext";
import { AddressAddTabs } from "../../project/ui/settings/AddressAddTabs";
import { recipientTexts } from "../../project/ui/settings/recipientTexts";
import { AddressAddEditCustom } from "../../ui/AddressAddEditCustom";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { SimplePrimaryButton } from "../../ui/SimplePrimaryButton";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { useStream } from "../../ui/useStream";
import { EditOrderResult } from "../domain/Order";
import { checkoutTexts } from "../texts";
import styles from "./CheckoutAddAddressScreen.module.css";
import { useCheckoutBloc } from "./CheckoutBlocContext";

/** Needs the checkout's bloc and the project's bloc above it. */
export function CheckoutAddAddressScreen() {
  const texts = useTexts(recipientTexts);
  return (
    <AddressAddTabs
      tabs={[
        {
          label: texts.addContributors,
          title: texts.addContributors,
          render: () => <CheckoutAddContributorAddressTable />,
        },
        { label: texts.addNewAddress, title: texts.addNewAddress, render: () => <CustomAddress /> },
      ]}
    />
  );
}

/** A page route named "/project/newspaper/checkout/add-address"; push it on the checkout's navigator. */
CheckoutAddAddressScreen.route = function route(): Route {
  return pageRoute({
    name: "/project/newspaper/checkout/add-address",
    render: () => <CheckoutAddAddressScreen />,
  });
};

/** Removes this screen's own route, wherever it is by now; never the page below. */
function useLeave(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => navigator.removeRoute(route);
}

function CheckoutAddContributorAddressTable() {
  const texts = useTexts(checkoutTexts);
  // Two blocs feed the table: the project's lists the members, the checkout's knows who is in the
  // order and takes the additions.
  const projectBloc = useProjectBloc();
  const bloc = useCheckoutBloc();
  const contributors = useStream(projectBloc.contributorStream, () => projectBloc.contributors);
  // Rows ask the bloc whether their member is in the order, so each new order draws them again.
  useStream(bloc.orderStream, () => bloc.order);
  const isMounted = useIsMounted();
  const leave = useLeave();
  // Members whose addition is on its way: their plus stays disabled, so one tap adds them once.
  const [adding, setAdding] = useState<ReadonlySet<string>>(new Set());

  // Marks the member as pending, asks the bloc to add them, then clears the mark whatever the
  // result. Additions may overlap: tapping a and then b gives {a} and {a, b}, and when a's answer
  // arrives {b} is left, so b's plus stays disabled.
  const add = async (contributor: Contributor) => {
    // A new set rather than a changed one: React compares state by identity and would skip the
    // render if the same set came back.
    setAdding((ids) => new Set(ids).add(contributor.id));
    const result = await bloc.addContributorRecipient(contributor.id);
    // The screen may be left while the request runs; then neither the alert nor the state change
    // applies any more.
    if (!isMounted()) return;
    // Not awaited, so the mark is cleared while the alert is still open. A member who was not
    // added gets an enabled plus again and can be retried.
    if (result !== EditOrderResult.OK) void showGeneralAlertDialog();
    // Starts from the latest set, not from the `adding` this call closed over; that one is as old
    // as the tap and would drop members tapped since.
    setAdding((ids) => {
      const rest = new Set(ids);
      rest.delete(contributor.id);
      return rest;
    });
  };

  // No list is known yet, which differs from an empty one: that still draws the button back to the
  // checkout. The return stays below the hooks, since React needs the same hooks in the same order
  // on each render.
  if (contributors === undefined) return null;
  return (
    <div className={styles.tab}>
      <div className={styles.scroll}>
        <ul className={styles.list}>
          {contributors.map((contributor) => (
            <ContributorRow
              key={contributor.id}
              contributor={contributor}
              inOrder={bloc.isContributorInOrder(contributor)}
              adding={adding.has(contributor.id)}
              onAdd={() => void add(contributor)}
            />
          ))}
        </ul>
        <div className={styles.footer}>
          <SimplePrimaryButton text={texts.returnToCheckout} onPressed={leave} />
        </div>
      </div>
      {/* The veil shows that an addition runs; the rows under it stay usable. */}
      <div className={styles.veil} data-shown={adding.size > 0} data-testid="addAddressVeil">
        {adding.size > 0 && <DefaultSpinner />}
      </div>
    </div>
  );
}

/**
 * The last cell has three outcomes: the in-checkout label when the member is in the order,
 * whatever their address; a plus when they are not and the address is complete; nothing when it is
 * incomplete, where the note under the address tells why.
 */
function ContributorRow({
  contributor,
  inOrder,
  adding,
  onAdd,
}: {
  readonly contributor: Contributor;
  readonly inOrder: boolean;
  readonly adding: boolean;
  readonly onAdd: () => void;
}) {
  const texts = useTexts(checkoutTexts);
  const addressTexts = useTexts(recipientTexts);
  const name = `${contributor.user.firstName} ${contributor.user.lastName}`;
  // Serves a member without a photo and is also the fallback of a photo, so the cell has one
  // placeholder for both cases.
  const empty = <span className={styles.photo} />;
  const complete = contributor.address.isComplete;
  return (
    <li className={styles.row}>
      <div className={styles.photoCell}>
        {contributor.hasPhoto ? (
          <ApiImageView image={{ url: contributor.photo }} alt="" className={styles.photo} fallback={empty} />
        ) : (
          empty
        )}
      </div>
      <div className={styles.label}>
        <span className={styles.name}>{name}</span>
        <span className={styles.address}>{contributor.address.shortWithIncomplete}</span>
        {!complete && <span className={styles.incomplete}>{addressTexts.addressNotComplete}</span>}
      </div>
      <div className={styles.action}>
        {inOrder ? (
          <span className={styles.inCheckout}>{texts.inCheckout}</span>
        ) : (
          complete && (
            <button
              type="button"
              className={styles.add}
              aria-label={texts.addContributor(name)}
              disabled={adding}
              onClick={onAdd}
            >
              <PlusIcon />
            </button>
          )
        )}
      </div>
    </li>
  );
}

/**
 * Hidden from assistive technology; the button around it carries the name through its aria-label.
 */
function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
    </svg>
  );
}

function CustomAddress() {
  const bloc = useCheckoutBloc();
  const isMounted = useIsMounted();
  const leave = useLeave();
  const onSubmit = async (candidate: CustomRecipientCandidate) => {
    const result = await bloc.addCustomRecipient(candidate);
    if (result === EditOrderResult.OK) {
      // Leaving needs no mounted check to hit the right page: it names this screen's route instead
      // of popping whichever is on top.
      leave();
      return;
    }
    // Not over whatever replaced this screen, such as the sign-in after a failed renewal.
    if (isMounted()) void showGeneralAlertDialog();
  };
  return (
    <div className={styles.form}>
      <AddressAddEditCustom onSubmit={onSubmit} />
    </div>
  );
}
