// The registry key of the zone locks, apart from the bloc so that the registry loads the bloc only when first asked.
import { token } from "../../common/registry/Registry";
import type { EditorLockBloc } from "./EditorLockBloc";

export const EditorLockBlocToken = token<EditorLockBloc>("EditorLockBloc");
