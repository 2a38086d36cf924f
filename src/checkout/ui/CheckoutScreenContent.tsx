// The checkout: its bloc, the start that asks for what the server misses, and the nested navigator of its pages.
import { useId, useLayoutEffect, useRef, useState } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { NestedNavigator } from "../../common/navigation/NestedNavigator";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { showDialog } from "../../common/navigation/showDialog";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { dependencies } from "../../common/registry/Registry";
import type { ResolvedTexts } from "../../i18n/defineTexts";
import { useTexts } from "../../i18n/LabelsProvider";
import { ChangeAddressScreen } from "../../profile/ui/ChangeAddressScreen";
import { ProjectSettingsInfoScreen } from "../../project/ui/settings/ProjectSettingsInfoScreen";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { TavoluTextConfirmDialog } from "../../ui/TavoluConfirmDialog";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { useStream } from "../../ui/useStream";
import { CheckoutBloc } from "../domain/CheckoutBloc";
import { StartCheckoutResult } from "../domain/Order";
import { checkoutTexts } from "../texts";
import { CheckoutBlocProvider, useCheckoutBloc } from "./CheckoutBlocContext";
import { CheckoutAddAddress, CheckoutFooter, CheckoutTable } from "./CheckoutOrderViews";
import type { CheckoutScreenProps } from "./CheckoutScreen";
import { CHECKOUT_ROUTE_NAME } from "./CheckoutScreen";
import styles from "./CheckoutScreen.module.css";

type CheckoutTexts = ResolvedTexts<typeof checkoutTexts>;

/** What the screen does after one attempt to start. */
const StartAction = { RETRY: "RETRY", CANCEL: "CANCEL", ERROR: "ERROR", NONE: "NONE" } as const;
type StartAction = (typeof StartAction)[keyof typeof StartAction];

/** What the start loop reaches of the screen; `stopped` turns true for good when the screen goes. */
interface StartLoopHost {
  readonly navigator: NavigatorState;
  readonly route: Route;
  readonly texts: () => CheckoutTexts;
  readonly stopped: () => boolean;
}

/** A checkout bloc together with the one start loop that belongs to it. */
interface CheckoutSession {
  readonly bloc: CheckoutBloc;
  dispose(): void;
}

export function CheckoutScreenContent({ newspaperId }: CheckoutScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useTexts(checkoutTexts);
  const latestTexts = useRef(texts);
  useLayoutEffect(() => {
    latestTexts.current = texts;
  });
  // The loop starts with the bloc and stops with it, so a remount under StrictMode makes a new pair and the
  // disposed one shows no dialog, pushes nothing and closes nothing.
  const session = useOwnedBloc<CheckoutSession>(() => {
    const bloc = new CheckoutBloc(newspaperId);
    let stopped = false;
    void runStartLoop(bloc, {
      navigator,
      route,
      texts: () => latestTexts.current,
      stopped: () => stopped,
    });
    return {
      bloc,
      dispose: () => {
        stopped = true;
        bloc.dispose();
      },
    };
  }, [newspaperId, navigator, route]);
  const [firstRoute] = useState(() =>
    pageRoute({ name: CHECKOUT_ROUTE_NAME, render: () => <CheckoutDetailScreen /> }),
  );
  if (!session) return <DefaultSpinner />;
  return (
    <CheckoutBlocProvider bloc={session.bloc}>
      <NestedNavigator route={firstRoute} />
    </CheckoutBlocProvider>
  );
}

/** Starts the checkout until the order opens, the user gives up, or the screen goes. */
async function runStartLoop(bloc: CheckoutBloc, host: StartLoopHost): Promise<void> {
  // StrictMode's trial mount disposes its session before this microtask runs, so it never reaches the server.
  await Promise.resolve();
  if (host.stopped()) return;
  let action: StartAction;
  do {
    const result = await bloc.startCheckout();
    if (host.stopped()) return;
    action = await handleStartResult(result, host);
    if (host.stopped()) return;
  } while (action === StartAction.RETRY);
  // Only this screen's route, wherever it is by now; never a page the user opened over it.
  if (action === StartAction.CANCEL || action === StartAction.ERROR) host.navigator.removeRoute(host.route);
}

async function handleStartResult(result: StartCheckoutResult, host: StartLoopHost): Promise<StartAction> {
  const analytics = () => dependencies.get(AnalyticsToken);
  const saveLabel = host.texts().saveAndReturnToCheckout;
  switch (result) {
    case StartCheckoutResult.OK:
      return StartAction.NONE;
    case StartCheckoutResult.BUYER_ADDRESS_MISSING:
      analytics().logOrderBuyerAddressMissing();
      return askToComplete(host, host.texts().buyerAddressMissing, () => {
        analytics().logOrderBuyerAddressMissingRedirect();
        return ChangeAddressScreen.route({ labelSaveCTA: saveLabel, quitAfterSave: true });
      });
    case StartCheckoutResult.OFFICIAL_NAME_MISSING:
      analytics().logOrderOfficialNameMissing();
      return askToComplete(host, host.texts().officialNameMissing, () => {
        analytics().logOrderOfficialNameMissingRedirect();
        return ProjectSettingsInfoScreen.route({ labelSaveCTA: saveLabel, quitAfterSave: true });
      });
    case StartCheckoutResult.UNKNOWN_ERROR:
      await showGeneralAlertDialog();
      return StartAction.ERROR;
  }
}

/** Asks whether to fill in what is missing; a yes opens the form and tries again however the form closes. */
async function askToComplete(host: StartLoopHost, text: string, form: () => Route): Promise<StartAction> {
  const title = host.texts().orderFailed;
  const confirmed = await showDialog<boolean>(() => <TavoluTextConfirmDialog title={title} content={text} />);
  if (host.stopped()) return StartAction.NONE;
  if (confirmed !== true) return StartAction.CANCEL;
  await host.navigator.push(form());
  return StartAction.RETRY;
}

/** The order page, the first page of the checkout's navigator. */
function CheckoutDetailScreen() {
  const bloc = useCheckoutBloc();
  const navigator = useNavigator();
  const order = useStream(bloc.orderStream, () => bloc.order);
  const texts = useTexts(checkoutTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        background={TavoluColors.white}
        unsafeColor={TavoluColors.white}
        foreground={TavoluColors.dark}
        onBack={() => navigator.pop()}
        title={
          <h1 id={titleId} className={styles.title}>
            <span className={styles.heading}>{texts.order}</span>
            <span className={styles.subtitle}>{order ? order.title : texts.pleaseWait}</span>
          </h1>
        }
      />
      {order ? (
        <div className={styles.body}>
          <CheckoutOrderList />
        </div>
      ) : (
        <div className={styles.loading}>
          <DefaultSpinner />
        </div>
      )}
    </main>
  );
}

function CheckoutOrderList() {
  const bloc = useCheckoutBloc();
  const order = useStream(bloc.orderStream, () => bloc.order);
  const processing = useStream(bloc.processingStream, () => bloc.processing);
  if (!order) return null;
  return (
    <>
      {/* Inert while an edit runs: no tap, key or focus reaches the order under the veil. */}
      <div className={styles.list} inert={processing.isProcessing} data-testid="checkoutOrderList">
        <CheckoutTable order={order} />
        <CheckoutAddAddress />
        <CheckoutFooter order={order} />
      </div>
      <CheckoutProcessingView isProcessing={processing.isProcessing} />
    </>
  );
}

function CheckoutProcessingView({ isProcessing }: { readonly isProcessing: boolean }) {
  const texts = useTexts(checkoutTexts);
  return (
    <div
      className={`${styles.veil} ${styles.blocking}`}
      data-shown={isProcessing}
      data-testid="checkoutProcessingVeil"
    >
      {isProcessing && (
        <div className={styles.loadingInfo} role="status">
          <DefaultSpinner />
          <span className={styles.loadingText}>{texts.processingOrder}</span>
        </div>
      )}
    </div>
  );
}
