// The physical format of one printed page, in whole millimetres.

const millimetresPerInch = 25.4;

export class PaperSizeFormatError extends Error {
  override name = "PaperSizeFormatError";
}

export class PaperSize {
  constructor(
    /** Page width in whole millimetres. */
    readonly width: number,
    /** Page height in whole millimetres. */
    readonly height: number,
  ) {}

  /** Reads "width" and "height" of a decoded JSON object. Throws `PaperSizeFormatError` unless both are whole numbers. */
  static fromJson(json: Readonly<Record<string, unknown>>): PaperSize {
    return new PaperSize(wholeNumber(json, "width"), wholeNumber(json, "height"));
  }

  get widthInInch(): number {
    return this.width / millimetresPerInch;
  }

  get heightInInch(): number {
    return this.height / millimetresPerInch;
  }

  /** A spread of two pages side by side: the page's height wide and twice its width high. */
  get doubleSize(): PaperSize {
    return new PaperSize(this.height, 2 * this.width);
  }
}

function wholeNumber(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new PaperSizeFormatError(`paper size ${key} is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}
