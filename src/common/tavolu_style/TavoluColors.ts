// The app's recurring colours, for code that cannot use the CSS custom properties of global.css.

export const TavoluColors = {
  /** Filled buttons, spinners, avatar backgrounds, the top bar. */
  green: "#6EBFA3",
  blue: "#316B8B",
  /** Dark text and icons. */
  dark: "#313131",
  /** Error borders and messages. */
  error: "#DF5D26",
  fieldBorder: "#D3E1E7",
  fieldFill: "#F5F7F8",
  outlinedBorder: "#E2DFDF",
  white: "#FFFFFF",
} as const;
