// The zone editor: loads the blocks, shows the zone's page above its rows and "Save section", saves, and ends the editing on a lost lock or an error.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { logger } from "../../common/log/log";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { useTexts } from "../../i18n/LabelsProvider";
import type { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import { useOptionalNewspaperBloc } from "../../newspaper/ui/NewspaperBlocContext";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showSnackBar, snackBarClearance } from "../../ui/SnackBar";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { contentOf } from "../domain/blockDrafts";
import type { EditorBloc } from "../domain/EditorBloc";
import { EditorStatus, SaveNewspaperBlockStatus } from "../domain/editorResults";
import type { NewspaperBlock } from "../domain/newspaper_blocks/NewspaperBlock";
import { zoneTexts } from "../texts";
import { BlockTapListener, BlockTapListenerContext } from "./BlockTapListener";
import { useEditorBloc } from "./EditorBlocContext";
import { NewspaperZoneBlocks } from "./newspaper_zone_blocks/NewspaperZoneBlocks";
import styles from "./NewspaperZoneScreen.module.css";
import { NewspaperZoneView } from "./NewspaperZoneView";
import { preloadZonePage } from "./webview/preloadZonePage";
import { showConflictedDraftsDialog, showLockLostDialog } from "./zoneDialogs";

/**
 * Mounting subscribes to the bloc's status, then starts one load, and a spinner stands in until
 * that load ends. The loaded list flows down through `EditorArea`, which measures the room
 * available, to `EditorContent`, which sets up the tap channel shared by the page and the rows. A
 * save turns the bloc's results into one of three ends: close, lock-lost dialog, or an error
 * dialog that leaves the editor open. Closing goes through `useOwnRoute`, because dialogs, loads
 * and saves all finish later, when the route may already be gone.
 */
const log = logger("NewspaperZoneScreen");

/** Whether unsaved text of the zone stays kept on the device (pictures and the contributor switch are not). */
function keepsTypedText(editorBloc: EditorBloc): boolean {
  // One dirty block with typed text is enough; a zone where only a picture changed gives false.
  return editorBloc.dirtyBlocks.some((block) => {
    const content = contentOf(block);
    return content !== undefined && content.kind !== "image";
  });
}

/** Ends the editor's own route once, wherever it is in its navigator, and tells whether it is still shown. */
function useOwnRoute() {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useIsMounted();
  // A ref and not state, so that a second caller sees the change at once, without waiting for a
  // render.
  const closed = useRef(false);
  // The route counts as shown even when another route lies on top of it, since it is looked up
  // anywhere in the list.
  const isShown = useCallback(
    () => isMounted() && !closed.current && navigator.routes.includes(route),
    [isMounted, navigator, route],
  );
  const close = useCallback(() => {
    if (!isShown()) return;
    // Set before navigating, so a call that arrives during the pop does nothing.
    closed.current = true;
    // `pop` takes the top route, which would be the wrong one if something was opened above the
    // editor; then the route is removed by identity.
    if (navigator.routes.at(-1) === route) navigator.pop();
    else navigator.removeRoute(route);
  }, [isShown, navigator, route]);
  return { isShown, close, isMounted };
}

export function NewspaperZoneEditor({ zone }: { readonly zone: NewspaperZone }) {
  const texts = useTexts(zoneTexts);
  const editorBloc = useEditorBloc();
  const { isShown, close, isMounted } = useOwnRoute();
  const [blocks, setBlocks] = useState<readonly NewspaperBlock[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const lockLost = useRef<Promise<void> | null>(null);
  // The bloc whose load has started. The effect also runs again for other reasons, such as changed
  // texts, and must then only renew the subscription.
  const loadedBloc = useRef<EditorBloc | null>(null);

  // One dialog however many reports of the lost lock arrive (the lock stream and a refused save).
  const endWithLockLost = useCallback(async () => {
    // `??=` evaluates the right side only for the first report, so the dialog reflects the dirty
    // blocks of that moment; later callers wait for the same promise.
    lockLost.current ??= showLockLostDialog(keepsTypedText(editorBloc));
    await lockLost.current;
    // Every waiter gets here, but only the first call still finds the route shown.
    close();
  }, [editorBloc, close]);

  useEffect(() => {
    log.info(`_listenToEditorStatus for zone ${zone.id}`);
    // Heard before the load starts, so that a load failure reaches the dialog.
    const statuses = editorBloc.statusStream.subscribe((status) => {
      if (!isShown()) return;
      if (status === EditorStatus.LOCK_LOST) void endWithLockLost();
      else if (status === EditorStatus.UNRECOVERABLE_ERROR) {
        void showGeneralAlertDialog().then(close);
      }
    });
    if (loadedBloc.current !== editorBloc) {
      loadedBloc.current = editorBloc;
      // The page comes alongside the blocks instead of after them.
      preloadZonePage(editorBloc, zone.html);
      // Wrapped in its own function because an effect has to return its cleanup, not a promise.
      void (async () => {
        setLoading(true);
        try {
          setBlocks(await editorBloc.refreshBlocks());
        } catch {
          // The bloc reports it through its status.
        } finally {
          // Runs after a failure too, which leaves the list empty. After a success React batches
          // this with `setBlocks`, so `EditorContent` mounts with the loaded list, which it reads
          // only once.
          setLoading(false);
        }
        const restore = editorBloc.draftRestore;
        // The member may have left during the load, and then no message should appear over another
        // screen.
        if (!restore || !isShown()) return;
        if (restore.restored.length > 0) showSnackBar(texts.changesRestored);
        // Both messages can follow one load, when some drafts were put back and others were in
        // conflict.
        if (restore.conflictedDrafts.length > 0) await showConflictedDraftsDialog(restore.conflictedDrafts);
      })();
    }
    return () => statuses.unsubscribe();
  }, [editorBloc, zone.id, zone.html, isShown, close, endWithLockLost, texts.changesRestored]);

  const saveZone = async () => {
    setSaving(true);
    try {
      const results = await editorBloc.saveEditor();
      log.info(`save results: [${results.map((result) => result.status).join(", ")}]`);
      // Tested first because the next condition matches this status as well: with UNKNOWN_ERROR
      // and LOCKED_BY_OTHER together, the lost lock decides and editing ends.
      if (results.some((result) => result.status === SaveNewspaperBlockStatus.LOCKED_BY_OTHER)) {
        await endWithLockLost();
      } else if (results.some((result) => result.status !== SaveNewspaperBlockStatus.OK)) {
        // The editor stays open, so the blocks that are still dirty can be saved again.
        void showGeneralAlertDialog();
      } else {
        // Not awaited, so closing does not wait for it. An empty result list also ends up here, as
        // `some` is false for it.
        void editorBloc.zoneUpdated();
        close();
      }
    } catch (error) {
      log.error("error while saving zone: ", error);
      void showGeneralAlertDialog();
    } finally {
      // `close` may have unmounted the editor by now.
      if (isMounted()) setSaving(false);
    }
  };

  if (loading) return <DefaultSpinner />;
  return (
    <>
      <EditorArea zone={zone} blocks={blocks} saving={saving} />
      <div className={styles.saveBar} {...snackBarClearance}>
        <PrimaryButton
          className={styles.save}
          testId="saveZoneButton"
          text={texts.saveSection}
          isLoading={saving}
          onPressed={() => void saveZone()}
        />
      </div>
    </>
  );
}

interface EditorAreaProps {
  readonly zone: NewspaperZone;
  readonly blocks: readonly NewspaperBlock[];
  readonly saving: boolean;
}

function EditorArea({ zone, blocks, saving }: EditorAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the initial height of 0 is not what the
  // member sees first.
  useLayoutEffect(() => {
    const target = area.current;
    if (!target) return;
    const measure = () => setHeight(target.clientHeight);
    measure();
    // Without `ResizeObserver` the first measurement stays in force.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={area}
      className={styles.editorArea}
      style={{ opacity: saving ? 0.5 : 1 }}
      inert={saving}
      aria-busy={saving}
      data-testid="zoneEditorArea"
    >
      <EditorContent zone={zone} blocks={blocks} maxHeight={height} />
    </div>
  );
}

interface EditorContentProps {
  readonly zone: NewspaperZone;
  readonly blocks: readonly NewspaperBlock[];
  readonly maxHeight: number;
}

function EditorContent({ zone, blocks, maxHeight }: EditorContentProps) {
  const texts = useTexts(zoneTexts);
  const [taps, setTaps] = useState<BlockTapListener>();
  // Created in the effect so that each mount has its own listener: a disposed one has ended for
  // good and could not serve a remount.
  useEffect(() => {
    const listener = new BlockTapListener();
    setTaps(listener);
    return () => listener.dispose();
  }, []);
  const [viewLoading, setViewLoading] = useState(true);
  const onLoaded = useCallback(() => setViewLoading(false), []);
  // Filtered once, on mount; a later `blocks` prop would not change the rows.
  const [editable] = useState(() => blocks.filter((block) => block.editable));
  const newspaper = useOptionalNewspaperBloc()?.newspaper;
  // The listener exists only after the first effect, and `useBlockTapListener` throws without one,
  // so nothing is rendered until then.
  if (!taps) return null;
  return (
    <BlockTapListenerContext value={taps}>
      <CustomAppBar title={<h1 className={styles.title}>{texts.editSection}</h1>} />
      <NewspaperZoneView zone={zone} maxHeight={maxHeight} onLoaded={onLoaded} />
      <div
        className={styles.blocks}
        style={{ opacity: viewLoading ? 0.4 : 1 }}
        inert={viewLoading}
        data-testid="zoneBlocks"
      >
        <NewspaperZoneBlocks zone={zone} blocks={editable} newspaper={newspaper} />
      </div>
    </BlockTapListenerContext>
  );
}
