// Shown when start-up could not load what it needs; "Try again" runs the configuration step again.
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { StartupBlocToken } from "../../startup/StartupBloc";
import { enforcedUpdateTexts } from "../texts";
import { BlockingCard } from "./BlockingCard";
import styles from "./BlockingCard.module.css";

export function RemoteDataErrorScreen() {
  const texts = useTexts(enforcedUpdateTexts);
  return (
    <BlockingCard title={texts.remoteDataErrorTitle} message={texts.remoteDataErrorMessage}>
      <button
        type="button"
        className={styles.filledButton}
        onClick={() => dependencies.get(StartupBlocToken).retryRemoteConfig()}
      >
        {texts.tryAgain}
      </button>
    </BlockingCard>
  );
}
