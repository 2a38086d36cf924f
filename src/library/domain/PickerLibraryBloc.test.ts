/*
 * Presses the picker's tiles through the callbacks in the published view models, and checks two
 * results that must agree: the bloc's `selectedImage` and the tiles marked as selected. Each test
 * builds its own bloc over a fake library, so no selection carries over. The last test changes the
 * library under a selection to show when that selection survives.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeLibrarySnapshots, ids } from "../../test/FakeLibrarySnapshots";
import { FakeUploader } from "../../test/FakeUploader";
import { PickerLibraryBloc } from "./PickerLibraryBloc";
import { UploadQueue } from "./UploadQueue";

function pickerOver() {
  const clock = new ManualClock();
  const library = new FakeLibrarySnapshots();
  const bloc = new PickerLibraryBloc("7", {
    clock,
    uploadQueue: new UploadQueue({ clock, uploader: new FakeUploader() }),
    libraryStream: () => library,
  });
  library.emit(ids(3));
  const press = (id: string, kind: "tap" | "long") => {
    // The tile is looked up again at each press, since every selection change replaces the whole
    // tile list; an id without a tile makes the press do nothing.
    const model = bloc.images?.find((candidate) => candidate.id === id);
    (kind === "tap" ? model?.onTap : model?.onLongPress)?.();
  };
  const checked = () => bloc.images?.filter((model) => model.isSelected).map((model) => model.id);
  return { bloc, library, press, checked };
}

describe("PickerLibraryBloc", () => {
  it.each<{ name: string; presses: [string, "tap" | "long"][]; selected: string | undefined }>([
    { name: "a tap selects", presses: [["2", "tap"]], selected: "2" },
    {
      name: "another tap moves the check mark",
      presses: [
        ["2", "tap"],
        ["3", "tap"],
      ],
      selected: "3",
    },
    {
      name: "a tap on the selected one selects none",
      presses: [
        ["2", "tap"],
        ["2", "tap"],
      ],
      selected: undefined,
    },
    {
      name: "a long press changes nothing",
      presses: [
        ["2", "tap"],
        ["3", "long"],
      ],
      selected: "2",
    },
  ])("$name", ({ presses, selected }) => {
    const { bloc, press, checked } = pickerOver();
    for (const [id, kind] of presses) press(id, kind);
    expect(bloc.selectedImage?.id).toBe(selected);
    expect(checked()).toEqual(selected === undefined ? [] : [selected]);
  });

  it("selects none once the selected picture has left the library", () => {
    const { bloc, library, press, checked } = pickerOver();
    press("2", "tap");
    // Picture 2 is still in this list, so pruning hands back the same selection; the next list
    // lacks it, and the selection falls to undefined.
    library.emit(["1", "2"]);
    expect(bloc.selectedImage?.uri).toBe("o/2");
    library.emit(["1", "3"]);
    expect(bloc.selectedImage).toBeUndefined();
    expect(checked()).toEqual([]);
  });
});
