// "/register": the screen that will create an account; for now only its bar with title and back button.
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { PlaceholderScreen } from "../../ui/PlaceholderScreen";
import { authTexts } from "../../auth/texts";

export function RegisterScreen() {
  const texts = useTexts(authTexts);
  return <PlaceholderScreen title={texts.loginRegister} />;
}

/** The screen as the page "/register". */
RegisterScreen.route = (): Route => pageRoute({ name: "/register", render: () => <RegisterScreen /> });
