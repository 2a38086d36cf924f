// Loading the modules that count characters makes no segmenter; the first count makes the one all share.
import { afterEach, expect, it, vi } from "vitest";

/**
 * Kept before any replacement: the counting class extends it and `afterEach` puts it back.
 */
const Segmenter = Intl.Segmenter;
let made = 0;

const replaceSegmenter = (value: typeof Segmenter) =>
  Object.defineProperty(Intl, "Segmenter", { value, configurable: true, writable: true });

afterEach(() => {
  // The segmenter lives in a module variable, so the module cache is dropped too; a later import
  // then starts without one.
  replaceSegmenter(Segmenter);
  vi.resetModules();
});

it("makes no segmenter while the modules load or while typing within the limit, then one for every count", async () => {
  replaceSegmenter(
    class extends Segmenter {
      constructor(...args: ConstructorParameters<typeof Segmenter>) {
        super(...args);
        made++;
      }
    },
  );
  // Imported here, since static imports would run before the counting class is in place.
  const { User } = await import("../../profile/domain/User");
  const { CustomMaxLengthInputFormatter, graphemeLength } =
    await import("../../ui/CustomMaxLengthInputFormatter");
  expect(made).toBe(0);

  const typed = { text: "anna@", selection: { start: 5, end: 5 } };
  const formatter = new CustomMaxLengthInputFormatter(200);
  expect(formatter.formatEditUpdate({ text: "anna", selection: { start: 4, end: 4 } }, typed)).toBe(typed);
  expect(made).toBe(0);

  expect(new User({ firstName: "🇧🇪 Lien", lastName: "e\u0301", email: "" }).initials).toBe("🇧🇪E\u0301");
  expect(graphemeLength("👨‍👩‍👧‍👦")).toBe(1);
  // Initials and length both had to segment, yet the count is 1, so they share one segmenter.
  expect(made).toBe(1);
});
