// Opening a zone to edit: the "/project/newspaper/page/zone" route, whose screen loads with the first opening and whose end releases the zone's lock.
import { Suspense } from "react";
import { preloadableLazy } from "../../common/lazy/preloadableLazy";
import { logger } from "../../common/log/log";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import type { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { EditorLockBlocToken } from "../domain/EditorLockBloc";
import type { NewspaperZoneScreenContentProps } from "./NewspaperZoneScreenContent";

const log = logger("NewspaperZoneScreen");

const NewspaperZoneScreenContent = preloadableLazy(() =>
  import("./NewspaperZoneScreenContent").then((module) => module.NewspaperZoneScreenContent),
);

export type NewspaperZoneScreenProps = NewspaperZoneScreenContentProps;

export function NewspaperZoneScreen(props: NewspaperZoneScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <NewspaperZoneScreenContent {...props} />
    </Suspense>
  );
}

/**
 * Loads the screen ahead of the first zone opened, so that the editor shows as soon as the lock is granted; a failed
 * load is only logged, and the opening loads it again.
 */
NewspaperZoneScreen.preload = function preload(): void {
  NewspaperZoneScreenContent.preload().catch((error: unknown) =>
    log.error("preloading the zone screen failed: ", error),
  );
};

/** The route's name, for the screens that look for it. */
NewspaperZoneScreen.routeName = "/project/newspaper/page/zone";

/**
 * The page route of the zone on page `pageNumber`, taken over once its lock was granted. However the route
 * ends (back, save, a lost lock, a sign-out that clears the stack), the lock release starts at that moment,
 * without being waited for, while the token is still there.
 */
NewspaperZoneScreen.route = function route(
  pageNumber: number,
  zone: NewspaperZone,
  { createEditorBloc }: Pick<NewspaperZoneScreenProps, "createEditorBloc"> = {},
): Route {
  return pageRoute({
    name: NewspaperZoneScreen.routeName,
    arguments: zone,
    render: () => (
      <NewspaperZoneScreen pageNumber={pageNumber} zone={zone} createEditorBloc={createEditorBloc} />
    ),
    didPop: () => releaseLock(zone.id),
  });
};

function releaseLock(zoneId: string): void {
  try {
    void dependencies.get(EditorLockBlocToken).releaseLock(zoneId);
  } catch (error) {
    log.error(`releasing the lock of zone ${zoneId} failed: `, error);
  }
}
