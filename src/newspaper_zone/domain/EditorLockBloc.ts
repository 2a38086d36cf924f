// The zone locks that the signed-in user holds while editing.
import { dependencies, token } from "../../common/registry/Registry";
import { EditorApiToken } from "../data/EditorApi";

export class EditorLockBloc {
  private readonly editorApi = dependencies.get(EditorApiToken);
}

export const EditorLockBlocToken = token<EditorLockBloc>("EditorLockBloc");
