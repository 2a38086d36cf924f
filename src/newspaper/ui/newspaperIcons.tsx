// The small icons of the edition screens, drawn inline so they take the colour of their button.

interface IconProps {
  /** Width and height in CSS pixels. */
  readonly size?: number;
  /**
   * Lands on the `svg` element itself, so a style can set its colour or place.
   */
  readonly className?: string;
}

/**
 * The path uses a fixed 24 by 24 grid that the `viewBox` scales to `size`, so stroke widths grow
 * along with it. The picture is hidden from assistive technology, so the button or wrapper around
 * it must carry the accessible name.
 */
function Icon({ size = 24, className, path }: IconProps & { readonly path: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * `path` comes after the spread props, here and in the icons below, so a caller can change size
 * and class but not the drawing.
 */
export const CloseIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

export const PencilIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
  />
);

/**
 * The keyhole and the inside of the shackle run opposite to the outline, so the default nonzero
 * fill leaves them open.
 */
export const PadlockIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z"
  />
);

/**
 * Three nested shapes with alternating direction: the outline fills, the ring inside it stays open
 * and the pupil fills again. Reversing one of them would close the gap.
 */
export const EyeIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
  />
);

export const CartIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42a.25.25 0 0 1-.25-.25l.03-.12.9-1.63h7.45a2 2 0 0 0 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
  />
);

/**
 * The tick is a hole in the disc, so it shows whatever lies behind the icon.
 */
export const CheckCircleIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
  />
);

export const ArrowBackIcon = (props: IconProps) => (
  <Icon {...props} path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
);

/**
 * The back arrow mirrored about x = 12: its 15.41 becomes 8.59 here.
 */
export const ArrowForwardIcon = (props: IconProps) => (
  <Icon {...props} path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
);
