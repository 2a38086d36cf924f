// The paper formats that the remote configuration delivers, by identifier.
import { logger } from "../log/log";
import { PaperSize, PaperSizeFormatError } from "./PaperSize";
import { paperSizeIdentifierOf, type PaperSizeIdentifier } from "./PaperSizeIdentifier";

const log = logger("PaperSizes");

/** Where the remote values come from; a missing key reads as the empty text. */
export interface RemoteStringValues {
  /** The raw value of `key`; the empty text when there is none. */
  getString(key: string): string;
}

export const paperSizesRemoteKey = "paperSizes";

export class PaperSizes {
  private constructor(private readonly sizes: ReadonlyMap<PaperSizeIdentifier, PaperSize>) {}

  /**
   * Parses the remote value: a JSON object from "A2", "A3", "A4" to `{ width, height }` in millimetres.
   * Members with another name, or without a width or height, are skipped and logged. Throws (`SyntaxError`
   * or `PaperSizeFormatError`) for text that is not JSON, a top level or known member that is not an object,
   * or a width or height that is not a whole number.
   */
  static fromJson(text: string): PaperSizes {
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new PaperSizeFormatError("paper sizes are not a JSON object");
    const sizes = new Map<PaperSizeIdentifier, PaperSize>();
    for (const [name, value] of Object.entries(decoded)) {
      const identifier = paperSizeIdentifierOf(name);
      if (!identifier) {
        log.warn(`unknown paperSizeIdentifier key: ${name}`);
        continue;
      }
      if (!isObject(value)) throw new PaperSizeFormatError(`paper size ${name} is not a JSON object`);
      if (!("width" in value) || !("height" in value)) {
        log.warn(`invalid paperSize value: ${JSON.stringify(value)}`);
        continue;
      }
      if (!sizes.has(identifier)) sizes.set(identifier, PaperSize.fromJson(value));
    }
    return new PaperSizes(sizes);
  }

  /** Parses the current remote value afresh; throws as `fromJson` does (an absent value is not JSON). */
  static fromRemoteValues(values: RemoteStringValues): PaperSizes {
    return PaperSizes.fromJson(values.getString(paperSizesRemoteKey));
  }

  /** The size of `identifier`, or undefined when the remote value had no valid entry for it. */
  getPaperSize(identifier: PaperSizeIdentifier): PaperSize | undefined {
    return this.sizes.get(identifier);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
