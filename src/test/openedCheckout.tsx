// A checkout ready to open for screen tests: a project over fake APIs, a fake checkout API, and recorded analytics.
import { act, render } from "@testing-library/react";
import { Fragment, StrictMode, type ReactNode } from "react";
import { Analytics, AnalyticsToken } from "../analytics/Analytics";
import { CheckoutApiToken } from "../checkout/data/CheckoutApi";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { dependencies } from "../common/registry/Registry";
import { LocaleBlocToken, type LocaleBloc } from "../language/domain/LocaleBloc";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { RecordingAnalytics } from "../platform/analytics/RecordingAnalytics";
import { UrlOpenerToken } from "../platform/url_opener/UrlOpener";
import { ProjectBlocProvider } from "../project/ui/ProjectBlocContext";
import { FakeCheckoutApi } from "./FakeCheckoutApi";
import { aProject } from "./FakeProjectApi";
import { openProject, type OpenedProject } from "./openedProject";

export const CHECKOUT_PROJECT_ID = "p1";

export interface OpenedCheckout {
  readonly world: OpenedProject;
  readonly api: FakeCheckoutApi;
  readonly analytics: RecordingAnalytics;
  /** The root navigator, its home under the project's bloc. */
  readonly navigator: NavigatorState;
}

/** Renders the root navigator with `home` inside a project's bloc, with the checkout's registry entries. Close `world` after. */
export async function openCheckoutWorld({
  home = <h1>edition</h1>,
  locale = "en",
  strict = false,
}: {
  readonly home?: ReactNode;
  readonly locale?: string;
  /** Renders under StrictMode, which mounts every component twice. */
  readonly strict?: boolean;
} = {}): Promise<OpenedCheckout> {
  const world = await openProject(aProject(CHECKOUT_PROJECT_ID));
  const api = new FakeCheckoutApi();
  const analytics = new RecordingAnalytics();
  dependencies.registerSingleton(CheckoutApiToken, api);
  dependencies.registerSingleton(LocaleBlocToken, { locale } as unknown as LocaleBloc);
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, { recordError: () => undefined }));
  dependencies.registerSingleton(UrlOpenerToken, { open: () => true });
  const bloc = world.createBloc(CHECKOUT_PROJECT_ID);
  const Mode = strict ? StrictMode : Fragment;
  act(() => {
    render(
      <Mode>
        <LabelsProvider locale={locale}>
          <ProjectBlocProvider bloc={bloc}>
            <Navigator navigatorKey={navigatorKey} home={home} />
          </ProjectBlocProvider>
        </LabelsProvider>
      </Mode>,
    );
  });
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error("the root navigator is not on screen");
  return { world, api, analytics, navigator };
}
