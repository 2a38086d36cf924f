// The zone screen: owns the zone's editor and contributor blocs, asks before leaving with unsaved changes, and holds the editor.
import { useCallback } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { useWillPop } from "../../common/navigation/useWillPop";
import { dependencies } from "../../common/registry/Registry";
import type { NewspaperZone } from "../../newspaper/domain/NewspaperZone";
import { useProjectBloc } from "../../project/ui/ProjectBlocContext";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { useOwnedBloc } from "../../ui/useOwnedBloc";
import { EditorBloc } from "../domain/EditorBloc";
import { EditorContributorBloc } from "../domain/EditorContributorBloc";
import { EditorBlocProvider } from "./EditorBlocContext";
import { NewspaperZoneEditor } from "./NewspaperZoneEditor";
import styles from "./NewspaperZoneScreen.module.css";
import { shouldCloseEditor } from "./shouldCloseEditor";
import { askDiscardChanges } from "./zoneDialogs";

export interface NewspaperZoneScreenContentProps {
  /** The number of the page the zone is on. */
  readonly pageNumber: number;
  readonly zone: NewspaperZone;
  /** Makes the zone's editor bloc; over the registry by default. */
  readonly createEditorBloc?: (pageNumber: number, zoneId: string) => EditorBloc;
}

interface Blocs {
  readonly editorBloc: EditorBloc;
  readonly contributorBloc: EditorContributorBloc;
  dispose(): void;
}

const newEditorBloc = (pageNumber: number, zoneId: string) => new EditorBloc(pageNumber, zoneId);

export function NewspaperZoneScreenContent({
  pageNumber,
  zone,
  createEditorBloc = newEditorBloc,
}: NewspaperZoneScreenContentProps) {
  const projectBloc = useProjectBloc();
  // Made once for the screen: a rebuild (the keyboard opening) keeps the same blocs and their edits.
  const blocs = useOwnedBloc<Blocs>(() => {
    const editorBloc = createEditorBloc(pageNumber, zone.id);
    const contributorBloc = new EditorContributorBloc(projectBloc, zone.contributor, editorBloc);
    return {
      editorBloc,
      contributorBloc,
      dispose: () => {
        contributorBloc.dispose();
        editorBloc.dispose();
      },
    };
  }, [createEditorBloc, pageNumber, zone, projectBloc]);
  if (!blocs) return <DefaultSpinner />;
  return (
    <EditorBlocProvider editorBloc={blocs.editorBloc} contributorBloc={blocs.contributorBloc}>
      <ZoneScaffold editorBloc={blocs.editorBloc} zone={zone} />
    </EditorBlocProvider>
  );
}

function ZoneScaffold({
  editorBloc,
  zone,
}: {
  readonly editorBloc: EditorBloc;
  readonly zone: NewspaperZone;
}) {
  const check = useCallback(
    () =>
      shouldCloseEditor(editorBloc, { analytics: dependencies.get(AnalyticsToken), ask: askDiscardChanges }),
    [editorBloc],
  );
  useWillPop(check);
  return (
    <div className={styles.scaffold}>
      <NewspaperZoneEditor zone={zone} />
    </div>
  );
}
