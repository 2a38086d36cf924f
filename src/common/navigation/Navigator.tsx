// The app's navigator: a stack of pages and dialogs, each page kept with its state while it is covered.
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import type { BackButtonPort } from "../../platform/back_button/BackButtonPort";
import { NavigatorController, type RouteEntry } from "./NavigatorController";
import type { NavigatorObserver } from "./NavigatorState";
import { NavigatorTree } from "./NavigatorTree";
import type { NavigatorKey } from "./navigatorKey";
import { NavigatorContext, NavigatorTreeContext, RouteEntryContext } from "./navigationContexts";
import { pageRoute, type Route } from "./Route";
import styles from "./Navigator.module.css";

interface NavigatorCommonProps {
  /** Told about every change of the stack, in this order; the list may change between renders. */
  readonly observers?: readonly NavigatorObserver[];
  /** Handed this navigator's state while it is on screen. */
  readonly navigatorKey?: NavigatorKey;
  /** The system back action, handled by the outermost navigator only and passed on inwards. */
  readonly backButton?: BackButtonPort;
  /** Outermost navigator only: makes the observers every nested navigator installs first (analytics). */
  readonly nestedNavigatorObservers?: () => readonly NavigatorObserver[];
}

export type NavigatorProps = NavigatorCommonProps &
  (
    | {
        /** The first page, named "/"; the current element is shown whenever it changes. */
        readonly home: ReactNode;
        readonly initialRoute?: never;
      }
    | {
        /** The first route. */
        readonly initialRoute: Route;
        readonly home?: never;
      }
  );

export function Navigator(props: NavigatorProps) {
  return <NavigatorHost {...props} emptiable={false} />;
}

/** A navigator; `emptiable` lets it lose its last route, which only a nested navigator may. */
export function NavigatorHost({
  home,
  initialRoute,
  observers,
  navigatorKey,
  backButton,
  nestedNavigatorObservers,
  emptiable,
}: NavigatorProps & { readonly emptiable: boolean }) {
  const [{ controller, homeRoute }] = useState(() => {
    const first = initialRoute ?? pageRoute({ name: "/", render: () => null });
    return {
      controller: new NavigatorController(first, emptiable),
      homeRoute: initialRoute ? undefined : first,
    };
  });
  // Inside a route's content, this navigator ends with that route (a nested navigator with its host page).
  const host = useContext(RouteEntryContext);
  const outerTree = useContext(NavigatorTreeContext);
  const [ownTree] = useState(() => (outerTree ? null : new NavigatorTree()));
  const tree = outerTree ?? ownTree;

  useLayoutEffect(() => {
    controller.setObservers(observers ?? []);
    if (ownTree) ownTree.nestedObservers = nestedNavigatorObservers ?? (() => []);
  });

  useLayoutEffect(() => {
    controller.attach(host ?? undefined);
    tree?.add(controller);
    const release = navigatorKey?.attach(controller);
    return () => {
      release?.();
      tree?.delete(controller);
      controller.detach();
    };
  }, [controller, host, tree, navigatorKey]);

  useEffect(() => {
    if (!backButton || !ownTree) return;
    ownTree.onDepth((depth) => backButton.setDepth(depth));
    const unsubscribe = backButton.subscribe(() => controller.maybePop());
    return () => {
      unsubscribe();
      ownTree.onDepth(undefined);
    };
  }, [backButton, ownTree, controller]);

  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const topPage = entries.findLastIndex((entry) => entry.route.kind === "page");
  return (
    <NavigatorTreeContext value={tree}>
      <NavigatorContext value={controller}>
        <div className={styles.navigator}>
          {entries.map((entry, index) => (
            <RouteView
              key={entry.id}
              entry={entry}
              shown={index >= topPage}
              current={index === entries.length - 1}
              isHome={entry.route === homeRoute}
              home={entry.route === homeRoute ? home : undefined}
            />
          ))}
        </div>
      </NavigatorContext>
    </NavigatorTreeContext>
  );
}

interface RouteViewProps {
  readonly entry: RouteEntry;
  /** False while a page above covers it. */
  readonly shown: boolean;
  /** Only the top route takes input. */
  readonly current: boolean;
  readonly isHome: boolean;
  readonly home: ReactNode;
}

const RouteView = memo(function RouteView({ entry, shown, current, isHome, home }: RouteViewProps) {
  const content = isHome ? home : entry.route.render();
  return (
    <RouteEntryContext value={entry}>
      {entry.route.kind === "page" ? (
        <div className={styles.page} hidden={!shown} inert={!current}>
          {content}
        </div>
      ) : (
        <DialogLayer entry={entry} shown={shown} current={current}>
          {content}
        </DialogLayer>
      )}
    </RouteEntryContext>
  );
});

function DialogLayer({
  entry,
  shown,
  current,
  children,
}: {
  readonly entry: RouteEntry;
  readonly shown: boolean;
  readonly current: boolean;
  readonly children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyboard and screen-reader focus moves into the dialog that just opened.
    layer.current?.focus();
  }, []);
  const dismiss = () => {
    if (current) void entry.navigator.maybePop();
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    dismiss();
  };
  return (
    <div
      ref={layer}
      className={styles.dialogLayer}
      hidden={!shown}
      inert={!current}
      tabIndex={-1}
      onKeyDown={handleKeyDown}
    >
      <div className={styles.barrier} data-testid="dialogBarrier" onClick={dismiss} />
      <div className={styles.dialog}>{children}</div>
    </div>
  );
}
