// The project's screens that are still to come, each a titled page for now, and the cross of the close buttons.
import { useId } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { projectTexts } from "../texts";
import styles from "./ProjectPlaceholderScreens.module.css";

const useProjectTexts = () => useTexts(projectTexts);
type ProjectTexts = ReturnType<typeof useProjectTexts>;

function TitledPlaceholder({ title }: { readonly title: (texts: ProjectTexts) => string }) {
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.wrappingTitle}>
            {title(useProjectTexts())}
          </h1>
        }
      />
    </main>
  );
}

function titled(name: string, args: unknown, title: (texts: ProjectTexts) => string): Route {
  return pageRoute({ name, arguments: args, render: () => <TitledPlaceholder title={title} /> });
}

/** The choice of a template for a new edition, "/project/newspaper/create"; `noPartner` when the project has no brand. */
export const createNewspaperRoute = (projectId: string, noPartner: boolean): Route =>
  titled("/project/newspaper/create", { projectId, noPartner }, (texts) => texts.createNewspaperTitle);

export function CrossIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}
