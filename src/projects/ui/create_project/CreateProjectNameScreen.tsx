// "/project/create/name": the first step of making a project; for now only its bar with title and back button.
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { useTexts } from "../../../i18n/LabelsProvider";
import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";
import { projectsTexts } from "../../texts";

export function CreateProjectNameScreen() {
  const texts = useTexts(projectsTexts);
  return <PlaceholderScreen title={texts.newNewspaper} />;
}

/** The screen as the page "/project/create/name". */
CreateProjectNameScreen.route = (): Route =>
  pageRoute({ name: "/project/create/name", render: () => <CreateProjectNameScreen /> });
