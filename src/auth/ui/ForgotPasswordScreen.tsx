// "/forgot_password": the screen that will ask for a reset mail; for now only its bar with title and back button.
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { PlaceholderScreen } from "../../ui/PlaceholderScreen";
import { authTexts } from "../texts";

export function ForgotPasswordScreen() {
  const texts = useTexts(authTexts);
  return <PlaceholderScreen title={texts.forgotPasswordTitle} />;
}

/** The screen as the page "/forgot_password". */
ForgotPasswordScreen.route = (): Route =>
  pageRoute({ name: "/forgot_password", render: () => <ForgotPasswordScreen /> });
