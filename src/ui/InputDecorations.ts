// The two looks of the app's text fields: on a coloured background (positive) or on white (negative).
import { TavoluColors } from "../common/tavolu_style/TavoluColors";
import styles from "./InputDecorations.module.css";

export interface InputDecoration {
  /** The field's fill colour. */
  readonly fillColor: string;
  /** The class that paints the fill. */
  readonly fillClassName: string;
  /** Whether the character counter shows under the field. */
  readonly withCounterText: boolean;
}

function create(fillColor: string, fillClassName: string, withCounterText: boolean): InputDecoration {
  return { fillColor, fillClassName, withCounterText };
}

export const InputDecorations = {
  /** Filled with #F5F7F8, no character counter. */
  positive: (): InputDecoration => create(TavoluColors.fieldFill, styles.positive ?? "", false),
  /** Filled with white; the character counter shows only when asked for. */
  negative: ({ withCounterText = false }: { readonly withCounterText?: boolean } = {}): InputDecoration =>
    create(TavoluColors.white, styles.negative ?? "", withCounterText),
};

/** The field box's classes, for inputs other than `TextField` that should look the same. */
export const inputDecorationClasses = styles;
