// The payment screen's surroundings for screen tests: an order status the test sets as the server would, a checkout that records its starts, analytics and log lines, and the root navigator.
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { NEVER, Observable, type Subscriber } from "rxjs";
import { Analytics, AnalyticsToken } from "../analytics/Analytics";
import type { AuthBloc } from "../auth/domain/AuthBloc";
import { AuthBlocToken } from "../auth/domain/AuthBloc";
import type { CheckoutApi } from "../checkout/data/CheckoutApi";
import { CheckoutApiToken } from "../checkout/data/CheckoutApi";
import type { Order } from "../checkout/domain/Order";
import type { PaymentState } from "../checkout/domain/PaymentState";
import { setLogSink } from "../common/log/log";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { dependencies } from "../common/registry/Registry";
import { NewspaperApiToken } from "../newspaper/data/NewspaperApi";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { RecordingAnalytics } from "../platform/analytics/RecordingAnalytics";
import { ClockToken } from "../platform/clock/ClockPort";
import { ManualClock } from "../platform/clock/ManualClock";
import { ConnectivityToken } from "../platform/connectivity/ConnectivityPort";
import { FakeConnectivity } from "../platform/connectivity/FakeConnectivity";
import { LogCrashReporting } from "../platform/crash_reporting/LogCrashReporting";
import { LifecycleToken } from "../platform/lifecycle/LifecyclePort";
import { FakeLifecycle } from "../platform/lifecycle/FakeLifecycle";
import { ContributorApiToken } from "../project/data/ContributorApi";
import { ProjectsBloc } from "../projects/domain/ProjectsBloc";
import { ProjectsBlocToken } from "../projects/domain/ProjectsBlocToken";
import { aProject, FakeProjectApi } from "./FakeProjectApi";
import { FakeNewspaperApi } from "./FakeNewspaperApi";

export interface PaymentWorld {
  /** Sends `state` on every open status stream and on every stream opened later, as the server does. */
  setStatus(state: PaymentState): void;
  /** Ends every open status stream, as the server does when it goes away. */
  endStreams(): void;
  /** The order ids of the status streams opened so far. */
  readonly streamsOpened: string[];
  /** How many status streams are open now. */
  readonly openStreams: () => number;
  /** The editions whose checkout was started, in order; the starts never answer. */
  readonly checkoutStarts: string[];
  /** Every checkout call other than the status stream. */
  readonly otherCalls: string[];
  readonly analytics: RecordingAnalytics;
  /** Every log line written. */
  readonly logLines: string[];
  /** Drives the status stream's reconnection. */
  readonly clock: ManualClock;
  /** Renders the root navigator with a home page in English, under StrictMode's double mount. */
  renderApp(): NavigatorState;
  /** Empties the registry and the log capture. */
  close(): void;
}

export const HOME_TEXT = "My newspapers";

const refused = (name: string, calls: string[]) => () => {
  calls.push(name);
  return Promise.reject(new Error(`${name} is not served here`));
};

export async function paymentWorld(): Promise<PaymentWorld> {
  const logLines: string[] = [];
  const restoreLog = setLogSink((_level, line) => logLines.push(line));
  const open = new Set<Subscriber<PaymentState>>();
  let current: PaymentState | undefined;
  const streamsOpened: string[] = [];
  const checkoutStarts: string[] = [];
  const otherCalls: string[] = [];
  const checkoutApi: CheckoutApi = {
    startCheckout: (newspaperId) => {
      checkoutStarts.push(newspaperId);
      return new Promise<Order>(() => undefined);
    },
    addCheckoutContributorRecipient: refused("addCheckoutContributorRecipient", otherCalls),
    addCheckoutCustomRecipient: refused("addCheckoutCustomRecipient", otherCalls),
    updateCheckoutRecipient: refused("updateCheckoutRecipient", otherCalls),
    deleteRecipient: refused("deleteRecipient", otherCalls),
    confirmCheckout: refused("confirmCheckout", otherCalls),
    getOrderStatus: (orderId) =>
      new Observable<PaymentState>((subscriber) => {
        streamsOpened.push(orderId);
        open.add(subscriber);
        if (current) subscriber.next(current);
        return () => open.delete(subscriber);
      }),
  };
  const analytics = new RecordingAnalytics();
  const clock = new ManualClock();
  const projectApi = new FakeProjectApi();
  projectApi.projects = [aProject("p1")];
  const contributorApi = { getContributorStream: () => NEVER, deleteContributor: async () => undefined };
  const projectsBloc = new ProjectsBloc({
    authBloc: { appUserRoleStream: NEVER },
    projectApi,
    contributorApi: () => contributorApi,
    compress: async () => Uint8Array.of(0xff, 0xd8),
  });
  const authBloc = { revalidateTokens: async () => false } as unknown as AuthBloc;

  dependencies.registerSingleton(CheckoutApiToken, checkoutApi);
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  dependencies.registerSingleton(ClockToken, clock);
  dependencies.registerSingleton(ConnectivityToken, new FakeConnectivity());
  dependencies.registerSingleton(LifecycleToken, new FakeLifecycle());
  dependencies.registerSingleton(AuthBlocToken, authBloc);
  dependencies.registerSingleton(ProjectsBlocToken, projectsBloc);
  dependencies.registerSingleton(NewspaperApiToken, new FakeNewspaperApi());
  dependencies.registerSingleton(ContributorApiToken, contributorApi);
  await projectsBloc.getProjects();

  return {
    setStatus: (state) =>
      act(() => {
        current = state;
        for (const subscriber of [...open]) subscriber.next(state);
      }),
    endStreams: () =>
      act(() => {
        for (const subscriber of [...open]) subscriber.complete();
      }),
    streamsOpened,
    openStreams: () => open.size,
    checkoutStarts,
    otherCalls,
    analytics,
    logLines,
    clock,
    renderApp: () => {
      render(
        <StrictMode>
          <LabelsProvider locale="en">
            <Navigator navigatorKey={navigatorKey} home={<h1>{HOME_TEXT}</h1>} />
          </LabelsProvider>
        </StrictMode>,
      );
      const state = navigatorKey.current;
      if (!state) throw new Error("the root navigator is not on screen");
      return state;
    },
    close: () => {
      dependencies.reset();
      restoreLog();
    },
  };
}
