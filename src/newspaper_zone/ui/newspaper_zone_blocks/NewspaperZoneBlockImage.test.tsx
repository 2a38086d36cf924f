// The image row: picking a picture through the picker (a test page here), its print-quality warning, deleting it, and leaving the picker without one.
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { pageRoute } from "../../../common/navigation/Route";
import { dependencies } from "../../../common/registry/Registry";
import type { ImagePickOptions } from "../../../library/ui/picker/ImagePickerScreen";
import { PaperSize } from "../../../common/paper_size/PaperSize";
import { Newspaper } from "../../../newspaper/domain/Newspaper";
import { isLocalPictureRef, LocalPictureStoreToken } from "../../domain/LocalPictureStore";
import type { NewspaperImageBlock } from "../../domain/newspaper_blocks/NewspaperImageBlock";
import { anImageBlock } from "../../../test/newspaperBlocks";
import { showZoneBlocks, type ZoneBlockList } from "../../../test/zoneBlockList";

/** 10 by 10 inches: a whole-zone block in the half-page zone prints 5 by 5 inches. */
const TEN_INCHES = new PaperSize(254, 254);
/**
 * Null stands for an edition without paper, because passing undefined would bring in the default
 * parameter. It is turned back into undefined for the constructor.
 */
const edition = (paperSize: PaperSize | null = TEN_INCHES) =>
  new Newspaper({
    id: "13",
    name: "Zomereditie",
    progress: 0,
    numberPages: 8,
    withCenterfold: true,
    paperSize: paperSize ?? undefined,
    previews: [],
    templateName: "t",
  });
/**
 * An empty url makes the row start with its add button; any other url makes it start with the edit
 * and delete buttons.
 */
const block = (url = "") =>
  anImageBlock({ id: "4", url, relativeDimensions: { widthFactor: 1, heightFactor: 1, aspectRatio: 1 } });
/** At the required 150 DPI over 5 inches: 750 pixels. */
const AT_REQUIRED = 750;
const WARNING = /^Warning: this picture may be of insufficient resolution for print/;

// The library's picker needs a project and its library; this page answers with the test's picture instead.
vi.mock("../../../library/ui/picker/ImagePickerScreen", () => ({
  ImagePickerScreen: {
    // The route keeps the options as its arguments, so a test can read from the navigator's last
    // route what the row asked of the picker.
    route: (options: ImagePickOptions) =>
      pageRoute<string>({
        name: "/project/library/image_picker",
        arguments: options,
        // `vi.mock` is hoisted above the rest of the module, so `TestPicker` is named inside a
        // function that runs when the page is shown, not when the mock is set up.
        render: () => <TestPicker />,
      }),
  },
}));

function TestPicker() {
  const navigator = useNavigator();
  const use = () => {
    // The file goes into the registered picture store, and its reference is popped as the page's
    // result. That result settles the row's awaited `push`. With no `pick` set, the button does
    // nothing and the page stays open.
    if (list?.pick) navigator.pop(dependencies.get(LocalPictureStoreToken).add(list.pick));
  };
  return (
    <button type="button" onClick={use}>
      Use picture
    </button>
  );
}

let list: ZoneBlockList | undefined;
// Closing the list and restoring the global `createImageBitmap` keeps one test's rows and decoder
// from reaching the next.
afterEach(() => {
  list?.close();
  list = undefined;
  vi.unstubAllGlobals();
});

/** Pictures decode to `side` pixels square; a file named "broken.jpg" never decodes. Each decoding is counted. */
function decodeSquares(side: () => number) {
  // A plain Blob has no name, hence the check before reading it. `side` is called at each
  // decoding, so a test can change the size between two picks.
  const decoded = vi.fn(async (picture: Blob) => {
    const name = "name" in picture ? picture.name : "";
    if (name === "broken.jpg") throw new DOMException("undecodable", "InvalidStateError");
    return { width: side(), height: side(), close: () => undefined };
  });
  vi.stubGlobal("createImageBitmap", decoded);
  return decoded;
}

/**
 * `pick` has to be set before "Use picture" is clicked, as the test page reads it at that moment.
 * The first click opens the picker, and `findByRole` waits for its page.
 */
async function pickPicture(button: string, name = "photo.jpg") {
  list!.pick = new File(["jpeg"], name, { type: "image/jpeg" });
  await userEvent.click(screen.getByRole("button", { name: button }));
  await userEvent.click(await screen.findByRole("button", { name: "Use picture" }));
}

/**
 * The block is looked up anew at each call, because a change replaces it with a copy; a value kept
 * from earlier shows the state before the change.
 */
const imageBlock = () => list!.block<NewspaperImageBlock>("4");

describe("picking a picture", () => {
  // Over 5 inches, 750 pixels give 150 DPI, which is enough, and 745 give 149, which is below it.
  it.each([
    { name: "at the required DPI", side: AT_REQUIRED, warned: false },
    { name: "below it", side: AT_REQUIRED - 5, warned: true },
  ])("$name makes a dirty copy with the local picture, warned: $warned", async ({ side, warned }) => {
    decodeSquares(() => side);
    list = await showZoneBlocks([block()], { newspaper: edition(), pageNumber: 2 });
    await pickPicture("Add picture");
    expect(await screen.findByRole("button", { name: "Edit picture" })).toBeTruthy();
    expect(isLocalPictureRef(imageBlock().url)).toBe(true);
    expect(imageBlock().dirty).toBe(true);
    // Four is the byte length of the text "jpeg", so this shows that the store holds the picked
    // file under the block's new url.
    expect(list.pictures.get(imageBlock().url)?.size).toBe(4);
    // The verdict arrives in a later promise step. The empty `act` lets it land first; otherwise
    // the unwarned case could pass merely because no answer had come yet.
    await act(async () => undefined);
    expect(screen.queryByText(WARNING) !== null).toBe(warned);
  });

  // The largest size is printed inches times a maximum of 300 DPI: 5 × 300 = 1500 on square paper,
  // 4.134 × 300 = 1240 and 4.385 × 300 = 1315 on A4.
  it.each([
    {
      name: "square paper",
      paper: TEN_INCHES,
      factors: [1, 1],
      arguments: { maxWidth: 1500, maxHeight: 1500 },
    },
    // The zone shares say 1.333; the printed block is 4.134 by 4.385 inches.
    {
      name: "A4",
      paper: new PaperSize(210, 297),
      factors: [1, 0.75],
      arguments: { maxWidth: 1240, maxHeight: 1315 },
    },
  ])("on $name opens the picker with the block's printed shape and the largest useful size", async (row) => {
    decodeSquares(() => AT_REQUIRED);
    const [widthFactor = 1, heightFactor = 1] = row.factors;
    // For A4 the block's own ratio is 1 / 0.75 = 1.333, while the picker should get about 0.943. A
    // fallback to the block's ratio would therefore fail here.
    const shaped = anImageBlock({
      id: "4",
      url: "",
      relativeDimensions: { widthFactor, heightFactor, aspectRatio: widthFactor / heightFactor },
    });
    list = await showZoneBlocks([shaped], { newspaper: edition(row.paper) });
    await userEvent.click(screen.getByRole("button", { name: "Add picture" }));
    // The ratio is compared apart from the sizes and with a tolerance, because 1240 and 1315 are
    // rounded: they give 0.9430 against 0.9428 from the inches.
    const { aspectRatio, ...rest } = list.navigator.routes.at(-1)?.arguments as Record<string, number>;
    expect(rest).toEqual(row.arguments);
    expect(aspectRatio).toBeCloseTo(row.arguments.maxWidth / row.arguments.maxHeight, 3);
  });

  it("deleting a picture that had a warning removes the warning and offers to add one", async () => {
    // Ten pixels over 5 inches is 2 DPI, far below the required 150, so the pick is sure to raise
    // the warning that the deletion has to clear.
    decodeSquares(() => 10);
    list = await showZoneBlocks([block()], { newspaper: edition() });
    await pickPicture("Add picture");
    expect(await screen.findByText(WARNING)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Delete picture" }));
    // No waiting is needed: an empty url clears the warning directly in the row, without asking
    // the checker.
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.getByRole("button", { name: "Add picture" })).toBeTruthy();
    expect(imageBlock()).toMatchObject({ url: "", dirty: true });
  });

  it("the last answer of the check to arrive sets the warning", async () => {
    let side = 10;
    decodeSquares(() => side);
    list = await showZoneBlocks([block()], { newspaper: edition() });
    await pickPicture("Add picture");
    expect(await screen.findByText(WARNING)).toBeTruthy();
    // The decoder reads this variable through its closure, so the second pick measures 4000 / 5 =
    // 800 DPI and its verdict of false takes the warning away.
    side = 4000;
    await pickPicture("Edit picture");
    await act(async () => undefined);
    expect(screen.queryByText(WARNING)).toBeNull();
  });
});

describe("what changes nothing", () => {
  it("a check that gives no verdict leaves the warning as it was, and is reported", async () => {
    decodeSquares(() => 10);
    list = await showZoneBlocks([block()], { newspaper: edition() });
    await pickPicture("Add picture");
    expect(await screen.findByText(WARNING)).toBeTruthy();
    // The second picture is accepted into the block before it is measured. Its failed decoding
    // gives undefined, which the row skips, so the warning of the first picture stays.
    await pickPicture("Edit picture", "broken.jpg");
    await act(async () => undefined);
    // The report names the block's present url, which is the reference of the broken picture and
    // not that of the first one.
    expect(list.crashes.map((crash) => crash.context)).toEqual([
      `error resolving image resolution for "${imageBlock().url}"`,
    ]);
    expect(screen.getByText(WARNING)).toBeTruthy();
  });

  it("leaving the picker without a picture changes neither the block nor the warning", async () => {
    decodeSquares(() => 10);
    list = await showZoneBlocks([block()], { newspaper: edition() });
    await pickPicture("Add picture");
    const picked = imageBlock();
    await userEvent.click(screen.getByRole("button", { name: "Edit picture" }));
    // Popping without a value resolves the row's `push` with undefined, and the row then returns
    // before updating anything.
    await act(async () => list!.navigator.pop());
    // `toBe` compares identity, so even a copy with equal content would fail: leaving the picker
    // must not create a new block.
    expect(imageBlock()).toBe(picked);
    expect(screen.getByText(WARNING)).toBeTruthy();
  });

  it("a picture from the server is never measured", async () => {
    const decoded = decodeSquares(() => 10);
    // The url comes with the block instead of through a pick. The check is started solely from the
    // row's update function, which showing the block does not call.
    list = await showZoneBlocks([block("https://media.example.com/p.jpg")], { newspaper: edition() });
    expect(screen.getByRole("button", { name: "Edit picture" })).toBeTruthy();
    await act(async () => undefined);
    expect(decoded).not.toHaveBeenCalled();
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it.each([
    { name: "no edition", newspaper: undefined },
    { name: "an edition without paper size", newspaper: edition(null) },
  ])("with $name a picture is taken without check or maximum", async ({ newspaper }) => {
    const decoded = decodeSquares(() => 10);
    list = await showZoneBlocks([block()], { newspaper });
    await userEvent.click(screen.getByRole("button", { name: "Add picture" }));
    // `toEqual` disregards keys whose value is undefined, so `maxWidth` and `maxHeight` may be
    // present without a value. The ratio of 1 is the block's own, used when no printed shape is
    // known.
    expect(list.navigator.routes.at(-1)?.arguments).toEqual({ aspectRatio: 1 });
    // `pickPicture` would click the add button again, but the picker is already open here, so the
    // file is set and used by hand.
    list.pick = new File(["jpeg"], "photo.jpg");
    await userEvent.click(screen.getByRole("button", { name: "Use picture" }));
    expect(await screen.findByRole("button", { name: "Edit picture" })).toBeTruthy();
    await act(async () => undefined);
    // Without paper the row has no checker, so the picture is taken over but never decoded, and no
    // warning can follow.
    expect(decoded).not.toHaveBeenCalled();
    expect(screen.queryByText(WARNING)).toBeNull();
  });
});
