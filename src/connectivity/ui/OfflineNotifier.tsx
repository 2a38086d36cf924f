// Above every page and dialog: a blue bar that slides in while the device reports no connection, pushing the pages down.
import { useEffect, type ReactNode } from "react";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { ClockToken, type ClockPort } from "../../platform/clock/ClockPort";
import {
  ConnectionKind,
  ConnectivityToken,
  type ConnectivityPort,
} from "../../platform/connectivity/ConnectivityPort";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { useStream } from "../../ui/useStream";
import { LinearAnimation } from "../domain/LinearAnimation";
import { connectivityTexts } from "../texts";
import styles from "./OfflineNotifier.module.css";

/** From hidden to fully shown, and back. */
const slideMs = 500;

export interface OfflineNotifierProps {
  /** The navigator with its pages; it takes all the height the bar leaves. */
  readonly children: ReactNode;
  /** The registry's connectivity port when left out. */
  readonly connectivity?: ConnectivityPort;
  /** The registry's clock when left out. */
  readonly clock?: ClockPort;
}

export function OfflineNotifier({ children, connectivity, clock }: OfflineNotifierProps) {
  const connectivityPort = connectivity ?? dependencies.get(ConnectivityToken);
  const clockPort = clock ?? dependencies.get(ClockToken);
  const animation = useOwnedBloc(() => new LinearAnimation(clockPort, slideMs), [clockPort]);
  // Only changes count: the connection at start is not asked for, so a start offline shows nothing yet.
  useEffect(() => {
    if (!animation) return;
    return connectivityPort.subscribe((kind) => animation.animateTo(kind === ConnectionKind.NONE ? 1 : 0));
  }, [animation, connectivityPort]);
  return (
    <div className={styles.notifier}>
      {animation ? <ConnectivityWarning animation={animation} /> : null}
      <div className={styles.child}>{children}</div>
    </div>
  );
}

function ConnectivityWarning({ animation }: { readonly animation: LinearAnimation }) {
  const texts = useTexts(connectivityTexts);
  const size = useStream(animation.valueStream, () => animation.value);
  // A grid row of `size` fr is that share of the bar's own height, so the bar grows without being measured.
  return (
    <div role="status" className={styles.sizeTransition} style={{ gridTemplateRows: `${size}fr` }}>
      <div className={styles.clip}>
        {size > 0 && (
          <div className={styles.banner}>
            <WarningIcon />
            <span className={styles.text}>{texts.noInternetConnection}</span>
          </div>
        )}
      </div>
    </div>
  );
}

function WarningIcon() {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      width="26"
      height="26"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" fill="currentColor" />
    </svg>
  );
}
