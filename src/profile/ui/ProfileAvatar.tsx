// The signed-in user's round avatar: the profile picture loaded with the access token, else the initials.
import { ApiImage } from "../../common/api_image/ApiImage";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { TavoluStyle } from "../../common/tavolu_style/TavoluStyle";
import { Avatar } from "../../ui/Avatar";
import type { UserProfile } from "../domain/UserProfile";

export interface ProfileAvatarProps {
  /** Whose picture or initials show. */
  readonly profile: UserProfile;
  /** The diameter, in CSS pixels. */
  readonly size: number;
  /** The ring's width; 2 when not given, 0 for none. */
  readonly borderWidth?: number;
  /** The circle's colour behind the initials. */
  readonly fillColor: string;
  /** The ring's colour. */
  readonly borderColor: string;
  /** Runs once when the picture fails to load; the initials then show. */
  readonly onImageFailed?: () => void;
  /** Whose avatar it is, for screen readers; without it the initials are read. */
  readonly label?: string;
}

export function ProfileAvatar({
  profile,
  size,
  borderWidth = 2,
  fillColor,
  borderColor,
  onImageFailed,
  label,
}: ProfileAvatarProps) {
  return (
    <Avatar
      imageProvider={profile.hasPhoto ? new ApiImage(profile.photoUri ?? "") : undefined}
      text={profile.user.initials}
      // The initials grow with the circle, a quarter of its diameter before the style's scale.
      textStyle={TavoluStyle.main.bold(size / 4, { color: TavoluColors.white })}
      size={size}
      borderWidth={borderWidth}
      borderColor={borderColor}
      backgroundColor={fillColor}
      elevation={0}
      onImageFailed={onImageFailed}
      label={label}
    />
  );
}
