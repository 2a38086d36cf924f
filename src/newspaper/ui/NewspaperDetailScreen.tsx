// The edition's first screen: its title bar, the page grid and the status strip, dimmed while it is renamed.
import { useMemo, useState } from "react";
import { CheckoutScreen } from "../../checkout/ui/CheckoutScreen";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { NewspaperPageScreen } from "../../newspaper_page/ui/NewspaperPageScreen";
import { NewspaperPagePreviewDisplay } from "../../newspaper_page/ui/newspaper_page_displays/NewspaperPagePreviewDisplay";
import { NewspaperPageZoneDisplay } from "../../newspaper_page/ui/newspaper_page_displays/NewspaperPageZoneDisplay";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { useStream } from "../../ui/useStream";
import type { Newspaper } from "../domain/Newspaper";
import type { NewspaperPage } from "../domain/NewspaperPage";
import { newspaperTexts } from "../texts";
import { NewspaperBar } from "./NewspaperBar";
import { useNewspaperBloc } from "./NewspaperBlocContext";
import styles from "./NewspaperDetailScreen.module.css";
import { NewspaperGrid } from "./NewspaperGrid";
import { NewspaperStatus } from "./NewspaperStatus";

/** Needs the edition's `NewspaperBlocProvider` above it. */
export function NewspaperDetailScreen() {
  // The bloc is read from context, so the screen and `Body` work on the same edition without
  // passing it down as a prop.
  const bloc = useNewspaperBloc();
  const newspaper = useStream(bloc.newspaperStream, () => bloc.newspaper);
  // Each read of `pagesStream` is a new stream; one is kept for the screen.
  const pagesStream = useMemo(() => bloc.pagesStream, [bloc]);
  const pages = useStream(pagesStream, () => bloc.pages);
  // Held here because two siblings share it: `NewspaperBar` sets it, and `Body` reads it to block
  // the grid and drop the status strip.
  const [editingTitle, setEditingTitle] = useState(false);

  // Not only a first-load state: when the edition drops out of its stream, the spinner replaces
  // the screen again. An empty page list is truthy and passes, so an edition without pages still
  // gets its bar and a grid holding just the empty cell.
  if (!newspaper || !pages) {
    return (
      <main className={styles.loading}>
        <DefaultSpinner />
      </main>
    );
  }
  return (
    <main className={styles.screen}>
      <NewspaperBar newspaper={newspaper} onEditingTitle={setEditingTitle} />
      <Body newspaper={newspaper} pages={pages} editingTitle={editingTitle} />
    </main>
  );
}

/** The route the edition's navigator starts with, also named "/project/newspaper". */
NewspaperDetailScreen.route = function route(): Route {
  return pageRoute({ name: "/project/newspaper", render: () => <NewspaperDetailScreen /> });
};

/**
 * Mounted only once both values exist, so it needs no undefined checks and its hooks stay clear of
 * the early return above.
 */
function Body({
  newspaper,
  pages,
  editingTitle,
}: {
  readonly newspaper: Newspaper;
  readonly pages: readonly NewspaperPage[];
  readonly editingTitle: boolean;
}) {
  const texts = useTexts(newspaperTexts);
  const bloc = useNewspaperBloc();
  const navigator = useNavigator();

  // Passes the number, not the page object: the page screen takes its pages from the stream, so it
  // follows later lists. `void` drops the result of `push`, so nothing here waits for the opened
  // screen.
  const openPage = (page: NewspaperPage) =>
    void navigator.push(
      NewspaperPageScreen.route(
        page.number,
        (shown) => <NewspaperPageZoneDisplay page={shown} />,
        bloc.pagesStream,
        { screenTitle: texts.chooseSection },
      ),
    );
  // Starts at page 1 whatever the grid shows, and passes no options, so the section heading of
  // `openPage` is absent.
  const openPreview = () =>
    void navigator.push(
      NewspaperPageScreen.route(
        1,
        (shown) => <NewspaperPagePreviewDisplay url={shown.previewScaled} />,
        bloc.pagesStream,
      ),
    );
  const openCheckout = () => void navigator.push(CheckoutScreen.route(newspaper.id));

  // `inert` takes the thumbnails out of reach of pointer and keyboard; the dimming layer is only
  // the visible sign of it. The strip is unmounted rather than dimmed, so neither preview nor
  // checkout can start during a rename.
  return (
    <div className={styles.body}>
      <div className={styles.grid} inert={editingTitle}>
        <NewspaperGrid pages={pages} onTap={openPage} />
      </div>
      {!editingTitle && (
        <NewspaperStatus newspaper={newspaper} onPreview={openPreview} onCheckout={openCheckout} />
      )}
      {editingTitle && <div className={styles.dimming} data-testid="newspaperDimming" />}
    </div>
  );
}
