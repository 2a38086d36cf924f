// The language choice: at the first start when the device speaks none of the app's languages, and as "/language_selection".
import { AnalyticsToken } from "../../analytics/Analytics";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import type { Locale } from "../domain/Locale";
import { LocaleBlocToken } from "../domain/LocaleBloc";
import { LanguageScreenArtwork } from "./LanguageScreenArtwork";
import { LanguageSelectionPanel } from "./LanguageSelectionPanel";
import styles from "./LanguageSelectionScreen.module.css";

const log = logger("LanguageSelectionScreen");

export interface LanguageSelectionScreenProps {
  /** Whether the screen closes itself after a choice; at the first start it stays until start-up moves on. */
  readonly popAfterSelection?: boolean;
}

export function LanguageSelectionScreen({ popAfterSelection = false }: LanguageSelectionScreenProps) {
  const navigator = useNavigator();

  // A refused server update keeps the old language and shows nothing; the route form closes all the same.
  const selectLocale = async (locale: Locale) => {
    dependencies.get(AnalyticsToken).logUserInitiatedLocaleChange(locale);
    try {
      await dependencies.get(LocaleBlocToken).updateLocale(locale);
    } catch (error) {
      log.error("could not apply the language: ", error);
    }
    if (popAfterSelection) navigator.pop();
  };

  return (
    <main className={styles.screen}>
      <LanguageScreenArtwork />
      <LanguageSelectionPanel onLocaleSelected={selectLocale} />
    </main>
  );
}

/** The screen as the page "/language_selection", which closes after a choice. */
LanguageSelectionScreen.route = (): Route => {
  return pageRoute({
    name: "/language_selection",
    render: () => <LanguageSelectionScreen popAfterSelection />,
  });
};
