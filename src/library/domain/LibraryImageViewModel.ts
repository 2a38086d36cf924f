// What one picture tile of the library grid shows and does.

export interface LibraryImageViewModel {
  /** The picture's id; also pairs the tile with its preview. */
  readonly id: string;
  /** The picture to show in the tile: the scaled-down copy. */
  readonly uri: string;
  /** The tile shows its check mark. */
  readonly isSelected: boolean;
  /** What a tap does; it reads the bloc's state at the moment of the tap, so an older model's works too. */
  readonly onTap?: () => void;
  /** What a long press does, read at the moment of the press as `onTap` is. */
  readonly onLongPress?: () => void;
}
