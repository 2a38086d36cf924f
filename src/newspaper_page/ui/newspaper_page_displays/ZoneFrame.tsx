// One zone's dotted frame on a page: its edit or padlock button, its member, and opening the zone behind its lock.
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { logger } from "../../../common/log/log";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { showDialog } from "../../../common/navigation/showDialog";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import type { NewspaperPage } from "../../../newspaper/domain/NewspaperPage";
import type { NewspaperZone } from "../../../newspaper/domain/NewspaperZone";
import { NewspaperContributors } from "../../../newspaper/ui/NewspaperContributors";
import { PadlockIcon, PencilIcon } from "../../../newspaper/ui/newspaperIcons";
import { EditorLockBlocToken, RefreshLockStatus } from "../../../newspaper_zone/domain/EditorLockBloc";
import { NewspaperZoneScreen } from "../../../newspaper_zone/ui/NewspaperZoneScreen";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { TavoluAlertDialog } from "../../../ui/TavoluAlertDialog";
import { pageTexts } from "../../texts";
import styles from "./ZoneFrame.module.css";

const log = logger("NewspaperPageScreen");

export interface ZoneFrameProps {
  readonly page: NewspaperPage;
  readonly zone: NewspaperZone;
}

/**
 * Opening the zone: one lock request at a time, none for a zone without editable blocks. A granted lock opens the
 * zone screen on the nearest navigator; a refused one shows why. When the frame is gone by the time the lock is
 * granted, the lock is given back and nothing opens.
 */
export function useEditZone(
  page: NewspaperPage,
  zone: NewspaperZone,
): { loading: boolean; editZone: () => void } {
  const texts = useTexts(pageTexts);
  const navigator = useNavigator();
  // Set before anything awaits, so that a second tap in the same moment finds it.
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const editZone = () => {
    if (busy.current || !zone.editable) return;
    busy.current = true;
    setLoading(true);
    void (async () => {
      try {
        const lockBloc = dependencies.get(EditorLockBlocToken);
        const { status } = await lockBloc.refreshLock(zone.id);
        if (!shown.current) {
          if (status === RefreshLockStatus.OK) void lockBloc.releaseLock(zone.id);
          return;
        }
        if (status === RefreshLockStatus.OK) {
          void navigator.push(NewspaperZoneScreen.route(page.number, zone));
        } else {
          void showDialog(() => (
            <TavoluAlertDialog
              testId="zoneBeingEditedDialog"
              title={texts.zoneBeingEdited}
              content={texts.zoneBeingEditedText}
              showMascot={status === RefreshLockStatus.LOCKED_BY_OTHER}
            />
          ));
        }
      } catch (error) {
        log.error(`opening zone ${zone.id} failed: `, error);
      } finally {
        busy.current = false;
        if (shown.current) setLoading(false);
      }
    })();
  };
  return { loading, editZone };
}

export function ZoneFrame({ page, zone }: ZoneFrameProps) {
  const texts = useTexts(pageTexts);
  const { loading, editZone } = useEditZone(page, zone);
  const onTap = (event: MouseEvent) => {
    // The tap is the zone's, not the page's, so it does not zoom out.
    event.stopPropagation();
    editZone();
  };
  return (
    <div className={styles.frame} onClick={onTap} data-takes-tap data-testid={`zone-${zone.id}`}>
      <button
        type="button"
        className={styles.edit}
        aria-label={zone.editable ? texts.editZone(zone.name) : texts.lockedZone(zone.name)}
        aria-disabled={!zone.editable || undefined}
        aria-busy={loading || undefined}
        onClick={onTap}
      >
        {zone.editable ? <PencilIcon size={16} /> : <PadlockIcon size={16} />}
      </button>
      {zone.contributor && !zone.isLocked && (
        <div className={styles.contributor}>
          <NewspaperContributors contributors={[zone.contributor]} size={26} />
        </div>
      )}
      {loading && (
        <div className={styles.loading}>
          <DefaultSpinner />
        </div>
      )}
    </div>
  );
}
