// The payment route: follows an order's payment status and shows the waiting view, the confirmation or the checkout again.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { NEVER } from "rxjs";
import { AnalyticsToken } from "../../analytics/Analytics";
import { logger } from "../../common/log/log";
import { useRouteEntry } from "../../common/navigation/navigationContexts";
import type { RouteEntry } from "../../common/navigation/NavigatorController";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { dialogRoute, pageRoute, type Route } from "../../common/navigation/Route";
import { useWillPop } from "../../common/navigation/useWillPop";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { ProjectBloc } from "../../project/domain/ProjectBloc";
import { ProjectBlocProvider } from "../../project/ui/ProjectBlocContext";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { SimplePrimaryInvertedButton } from "../../ui/SimplePrimaryInvertedButton";
import { TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { TavoluTextConfirmDialog } from "../../ui/TavoluConfirmDialog";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { useStream } from "../../ui/useStream";
import { PaymentStateStreamController } from "../data/PaymentStateStreamController";
import { Canceled, Failed, Paid } from "../domain/PaymentState";
import { CheckoutConfirmScreen } from "./CheckoutConfirmScreen";
import { CHECKOUT_ROUTE_NAME, CheckoutScreen } from "./CheckoutScreen";
import styles from "./PaymentScreen.module.css";
import { paymentTexts } from "./paymentTexts";

const log = logger("PaymentScreen");

/** The route name of the payment screen; its arguments are the order's id text. */
export const PAYMENT_ROUTE_NAME = "/payment";

export interface PaymentScreenProps {
  /** The order's decimal id. */
  readonly orderId: string;
  /** Makes the status controller of the order; one over the registry's checkout API by default. */
  readonly createController?: (orderId: string) => PaymentStateStreamController;
  /** Makes the failed view's project bloc; one over the registry by default. */
  readonly createProjectBloc?: (projectId: string) => ProjectBloc;
}

const newController = (orderId: string) => new PaymentStateStreamController(orderId);
const newProjectBloc = (projectId: string) => new ProjectBloc(projectId);

export function PaymentScreen({
  orderId,
  createController = newController,
  createProjectBloc = newProjectBloc,
}: PaymentScreenProps) {
  // One status stream per mount, closed with the screen.
  const controller = useOwnedBloc(() => {
    log.info("Init state payment screen");
    return createController(orderId);
  }, [createController, orderId]);
  const state = useStream(controller?.valueStream ?? NEVER, () => controller?.value);
  useEffect(() => {
    log.info(`PaymentState: ${String(state ?? null)}`);
  }, [state]);

  // Keyed by the kind's group, so that a failed or cancelled state sent again (each reopening of the stream
  // sends the current one) keeps the failed view with its alert and its checkout.
  if (state instanceof Paid) {
    return <CheckoutConfirmScreen key={`paid/${state.projectId}`} projectId={state.projectId} />;
  }
  if (state instanceof Failed || state instanceof Canceled) {
    return (
      <PaymentFailedScreen
        key={`failed/${state.projectId}/${state.newspaperId}`}
        projectId={state.projectId}
        newspaperId={state.newspaperId}
        createProjectBloc={createProjectBloc}
      />
    );
  }
  return <PaymentLoadingScreen key="waiting" />;
}

/** A full-screen page route named "/payment" whose arguments are `orderId`. */
PaymentScreen.route = function route(orderId: string): Route {
  return pageRoute({
    name: PAYMENT_ROUTE_NAME,
    arguments: orderId,
    render: () => <PaymentScreen orderId={orderId} />,
  });
};

/** True for the payment route of `orderId`. */
export function _isSameRoute(route: Route, orderId: string): boolean {
  return route.name === PAYMENT_ROUTE_NAME && route.arguments === orderId;
}

/**
 * Shows dialogs on the navigator of the caller's route; any still open when the caller leaves the screen are
 * closed then, so that a question about a view that is gone cannot be answered, nor lie under the next view's.
 */
function useOwnedDialogs(entry: RouteEntry) {
  const open = useRef(new Set<Route>());
  useEffect(() => {
    const routes = open.current;
    return () => {
      for (const route of [...routes]) entry.navigator.removeRoute(route);
    };
  }, [entry]);
  return useCallback(
    <T,>(render: () => ReactNode): Promise<T | undefined> => {
      const route: Route<T> = dialogRoute<T>({ render, didPop: () => open.current.delete(route) });
      open.current.add(route);
      return entry.navigator.push(route);
    },
    [entry],
  );
}

/** The waiting view: a spinner until the payment's outcome is known, and the way out. */
export function PaymentLoadingScreen() {
  const texts = useTexts(paymentTexts);
  const entry = useRouteEntry();
  const showDialog = useOwnedDialogs(entry);
  useEffect(() => {
    dependencies.get(AnalyticsToken).logCurrentScreen("/payment/processing");
  }, []);

  // Nothing is sent: the order keeps its state on the server.
  const _onCancel = useCallback(async () => {
    const confirmed = await showDialog<boolean>(() => <CancelPaymentQuestion />);
    if (confirmed !== true) return;
    const { navigator, route } = entry;
    if (navigator.routes.at(-1) === route) navigator.pop();
    else navigator.removeRoute(route);
  }, [entry, showDialog]);

  // The back action asks the same question and never leaves by itself.
  useWillPop(() => {
    void _onCancel();
    return false;
  });

  return (
    <main className={styles.screen} aria-busy="true">
      <div className={styles.waiting}>
        <div className={styles.spinner}>
          <DefaultSpinner />
        </div>
        <p className={styles.processing} role="status">
          {texts.processingPayment}
        </p>
      </div>
      <div className={styles.bottom}>
        <SimplePrimaryInvertedButton
          className={styles.cancel}
          text={texts.cancel}
          onPressed={() => void _onCancel()}
        />
      </div>
    </main>
  );
}

/** Whether the failed view's checkout may start: only once its alert is closed, so no dialog of it lies under the alert. */
const CheckoutReleasedContext = createContext(false);

export interface PaymentFailedScreenProps {
  readonly projectId: string;
  /** The edition whose checkout opens again. */
  readonly newspaperId: string;
  /** Makes the project bloc above the checkout; one over the registry by default. */
  readonly createProjectBloc?: (projectId: string) => ProjectBloc;
}

/** After a failed or cancelled payment: an alert, then the checkout of the same edition to pay again. */
export function PaymentFailedScreen({
  projectId,
  newspaperId,
  createProjectBloc = newProjectBloc,
}: PaymentFailedScreenProps) {
  const entry = useRouteEntry();
  const showDialog = useOwnedDialogs(entry);
  const [released, setReleased] = useState(false);
  const bloc = useOwnedBloc(() => createProjectBloc(projectId), [createProjectBloc, projectId]);
  // The checkout's own pages, its official-name form among them, open in this navigator inside the bloc's
  // provider.
  const [firstRoute] = useState(() =>
    pageRoute({
      name: CHECKOUT_ROUTE_NAME,
      render: () => <ReleasedCheckout newspaperId={newspaperId} />,
    }),
  );

  useEffect(() => {
    let gone = false;
    // After the first frame; a mount undone at once (a development double mount) shows nothing.
    const timer = setTimeout(() => {
      dependencies.get(AnalyticsToken).logCurrentScreen("/payment/failed");
      void showDialog(() => <PaymentFailedAlert />).then(() => {
        if (!gone) setReleased(true);
      });
    }, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [showDialog]);

  return (
    <div className={styles.screen}>
      {bloc && (
        <ProjectBlocProvider bloc={bloc}>
          <CheckoutReleasedContext value={released}>
            <NestedNavigator route={firstRoute} />
          </CheckoutReleasedContext>
        </ProjectBlocProvider>
      )}
    </div>
  );
}

function PaymentFailedAlert() {
  const texts = useTexts(paymentTexts);
  return (
    <TavoluAlertDialog
      title={texts.paymentFailedTitle}
      content={texts.paymentFailedText}
      showMascot={false}
    />
  );
}

function CancelPaymentQuestion() {
  const texts = useTexts(paymentTexts);
  return <TavoluTextConfirmDialog title={texts.cancelPaymentTitle} content={texts.cancelPaymentQuestion} />;
}

function ReleasedCheckout({ newspaperId }: { readonly newspaperId: string }) {
  return useContext(CheckoutReleasedContext) ? <CheckoutScreen newspaperId={newspaperId} /> : null;
}
