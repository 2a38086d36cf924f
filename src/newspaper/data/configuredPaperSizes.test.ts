// The paper formats that editions are mapped with: the configured ones, or none when the configuration has no readable value.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import { PaperSize } from "../../common/paper_size/PaperSize";
import { PaperSizes } from "../../common/paper_size/PaperSizes";
import { dependencies } from "../../common/registry/Registry";
import {
  RemoteConfigRepositoryToken,
  type RemoteConfigRepository,
} from "../../enforced_update/domain/RemoteConfigRepository";
import { configuredPaperSizes } from "./NewspaperApiImpl";

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
// The log sink and the registry are shared by the whole module graph, so both are put back or the
// next case would see this one's repository.
afterEach(() => {
  restoreLog();
  dependencies.reset();
});

/**
 * A getter, so that unreadable text throws when the property is read inside
 * `configuredPaperSizes`, not while the case is still registering the repository.
 */
const configuration = (paperSizesText: string) =>
  ({
    get paperSizes() {
      return PaperSizes.fromJson(paperSizesText);
    },
  }) as RemoteConfigRepository;

describe("configuredPaperSizes", () => {
  it("reads the configured formats", () => {
    dependencies.registerSingleton(
      RemoteConfigRepositoryToken,
      configuration('{"A4":{"width":210,"height":297}}'),
    );
    expect(configuredPaperSizes()?.getPaperSize("A4")).toEqual(new PaperSize(210, 297));
  });

  it.each([
    { name: "an absent value", text: "" },
    { name: "a value that is no JSON", text: "A4=210x297" },
  ])("gives no formats for $name, and logs why", ({ text }) => {
    dependencies.registerSingleton(RemoteConfigRepositoryToken, configuration(text));
    expect(configuredPaperSizes()).toBeUndefined();
    // Exactly one line is expected, and it has to carry the parser's SyntaxError as the reason.
    expect(lines).toEqual([expect.stringMatching(/^NewspaperApi: paperSizes cannot be read, .*SyntaxError/)]);
  });
});
