// The app's text styles: one font, one size scale, five weights.

export type FontWeight = 200 | 400 | 500 | 600 | 700;

/** A text style; usable as a React `style` (sizes in CSS pixels). */
export interface TextStyle {
  /** The font family, without fallbacks. */
  readonly fontFamily: string;
  /** The given size times the style's scale, in CSS pixels. */
  readonly fontSize: number;
  /** 200 light, 400 regular, 500 medium, 600 semi-bold, 700 bold. */
  readonly fontWeight: FontWeight;
  /** Absent when none was given, so the surrounding colour applies. */
  readonly color?: string;
  /** "underline" only when asked for; otherwise no decoration at all. */
  readonly textDecoration: "underline" | "none";
}

export interface ColorOption {
  /** A CSS colour; without one the surrounding colour applies. */
  readonly color?: string;
}

export interface UnderlineOption extends ColorOption {
  /** Underlines the text; false by default. */
  readonly underline?: boolean;
}

export class TavoluStyle {
  constructor(
    /** Every size is multiplied by this. */
    readonly scale: number,
    /** The font family of every style made. */
    readonly fontFamily: string,
  ) {}

  /** The style of every text but the first-edition invitation. */
  static get main(): TavoluStyle {
    return new TavoluStyle(1.1, "Poppins");
  }

  /** The style of the first-edition invitation: the handwriting font, sizes as given; load `schoolbellFont` with it. */
  static get handwriting(): TavoluStyle {
    return new TavoluStyle(1, "Schoolbell");
  }

  light(size: number, { color, underline = false }: UnderlineOption = {}): TextStyle {
    return this.createStyle(200, size, color, underline);
  }

  regular(size: number, { color, underline = false }: UnderlineOption = {}): TextStyle {
    return this.createStyle(400, size, color, underline);
  }

  medium(size: number, { color }: ColorOption = {}): TextStyle {
    return this.createStyle(500, size, color, false);
  }

  semiBold(size: number, { color, underline = false }: UnderlineOption = {}): TextStyle {
    return this.createStyle(600, size, color, underline);
  }

  bold(size: number, { color }: ColorOption = {}): TextStyle {
    return this.createStyle(700, size, color, false);
  }

  private createStyle(
    fontWeight: FontWeight,
    size: number,
    color: string | undefined,
    underline: boolean,
  ): TextStyle {
    // Rounded so that 13 × 1.1 is 14.3 and not 14.300000000000001.
    const fontSize = Math.round(size * this.scale * 1e6) / 1e6;
    return {
      fontFamily: this.fontFamily,
      fontSize,
      fontWeight,
      ...(color === undefined ? {} : { color }),
      textDecoration: underline ? "underline" : "none",
    };
  }
}
