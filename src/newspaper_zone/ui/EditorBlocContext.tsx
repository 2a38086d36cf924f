// Hands the opened zone's editor bloc and contributor bloc down to the zone screen's parts.
import { createContext, useContext, type ReactNode } from "react";
import type { EditorBloc } from "../domain/EditorBloc";
import type { EditorContributorBloc } from "../domain/EditorContributorBloc";

const EditorBlocContext = createContext<EditorBloc | null>(null);
const EditorContributorBlocContext = createContext<EditorContributorBloc | null>(null);

export interface EditorBlocProviderProps {
  readonly editorBloc: EditorBloc;
  readonly contributorBloc: EditorContributorBloc;
  readonly children: ReactNode;
}

/** Provides both blocs to everything below; the zone screen owns and disposes them. */
export function EditorBlocProvider({ editorBloc, contributorBloc, children }: EditorBlocProviderProps) {
  return (
    <EditorBlocContext value={editorBloc}>
      <EditorContributorBlocContext value={contributorBloc}>{children}</EditorContributorBlocContext>
    </EditorBlocContext>
  );
}

/** The opened zone's editor bloc; throws outside an `EditorBlocProvider`. */
export function useEditorBloc(): EditorBloc {
  const bloc = useContext(EditorBlocContext);
  if (!bloc) throw new Error("useEditorBloc() is used outside an EditorBlocProvider");
  return bloc;
}

/** The opened zone's contributor bloc; throws outside an `EditorBlocProvider`. */
export function useEditorContributorBloc(): EditorContributorBloc {
  const bloc = useContext(EditorContributorBlocContext);
  if (!bloc) throw new Error("useEditorContributorBloc() is used outside an EditorBlocProvider");
  return bloc;
}
