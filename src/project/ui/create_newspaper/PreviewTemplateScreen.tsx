// A template's preview: downloads its PDF with the access token, then shows it page by page with the page number.
import { useCallback, useId, useRef, useState } from "react";
import { logger } from "../../../common/log/log";
import { useNavigator, useRoute } from "../../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { useTexts } from "../../../i18n/LabelsProvider";
import type { TemporaryFile } from "../../../platform/temporary_files/TemporaryFilesPort";
import { FileLoader } from "../../../ui/FileLoader";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import type { Template } from "../../domain/Project";
import { createNewspaperTexts } from "./createNewspaperTexts";
import { PdfPages } from "./PdfPages";
import styles from "./PreviewTemplateScreen.module.css";
import { TemplateBar } from "./TemplateBar";

/**
 * The screen has two phases, told apart by `file`. While it is undefined a `FileLoader` fetches
 * the template's preview; once it is set, `PdfPages` shows it and reports the page in view, which
 * the status line prints. Errors of both phases end in `fail`, but those from the pages are logged
 * first.
 */
const log = logger("PreviewTemplateScreen");

export function PreviewTemplateScreen({ template }: { readonly template: Template }) {
  const texts = useTexts(createNewspaperTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const [file, setFile] = useState<TemporaryFile>();
  const [page, setPage] = useState(1);
  // A ref, not state: when pages 1 and 2 fail in a row, the second call sees the flag before any
  // new render. It is never reset, so one mounted preview alerts at most once.
  const failed = useRef(false);

  // One alert however many parts fail; closing it leaves the preview if the preview is still there.
  const fail = useCallback(() => {
    if (failed.current) return;
    failed.current = true;
    void showGeneralAlertDialog().then(() => {
      // The routes are looked at when the alert closes, not when it opens, since the user may have
      // gone back in between. Naming the route avoids popping whatever else is on top by then.
      if (navigator.routes.includes(route)) navigator.removeRoute(route);
    });
  }, [navigator, route]);
  // Kept stable because every page change renders this screen again, and `PdfPages` should not
  // receive a new handler each time.
  const failToOpen = useCallback(
    (error: unknown) => {
      log.error("error loading preview PDF: ", error);
      fail();
    },
    [fail],
  );

  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <TemplateBar
        title={
          <h1 id={titleId} className={styles.title}>
            {template.name}
          </h1>
        }
      />
      <div className={styles.body}>
        {file === undefined ? (
          <FileLoader
            uri={template.previewFilename}
            onLoaded={(loaded) => setFile((kept) => (kept?.name === loaded.name ? kept : loaded))}
            onError={fail}
          />
        ) : (
          <>
            <PdfPages key={file.name} file={file} label={texts.pages} onPage={setPage} onError={failToOpen} />
            <p className={styles.status} aria-live="polite">
              {texts.pageNumber(String(page))}
            </p>
          </>
        )}
      </div>
    </main>
  );
}

/** A page route named "/project/newspaper/preview_template"; push it on the project's navigator. */
PreviewTemplateScreen.route = function route(template: Template): Route {
  return pageRoute({
    name: "/project/newspaper/preview_template",
    arguments: template,
    render: () => <PreviewTemplateScreen template={template} />,
  });
};
