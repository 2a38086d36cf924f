// The faces of the members who hold a zone on a page, overlapping in one row.
import { ApiImage } from "../../common/api_image/ApiImage";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import type { Contributor } from "../../project/domain/Project";
import type { AvatarProps } from "../../ui/Avatar";
import { AvatarGroup } from "../../ui/AvatarGroup";

export interface NewspaperContributorsProps {
  /** The members, in the order shown. */
  readonly contributors: readonly Contributor[];
  /** The diameter of every avatar; 26 by default. */
  readonly size?: number;
}

const initialsStyle = { color: TavoluColors.white, fontWeight: 700 };

function mapContributorToAvatar(contributor: Contributor, size: number): AvatarProps {
  return {
    imageProvider: contributor.photo !== "" ? new ApiImage(contributor.photo) : undefined,
    text: contributor.user.initials,
    textStyle: { ...initialsStyle, fontSize: size * 0.4 },
    size,
    borderWidth: 1,
    borderColor: TavoluColors.white,
    backgroundColor: TavoluColors.green,
    elevation: 3,
    label: contributor.nickname,
  };
}

export function NewspaperContributors({ contributors, size = 26 }: NewspaperContributorsProps) {
  return (
    <AvatarGroup
      avatars={contributors.map((contributor) => mapContributorToAvatar(contributor, size))}
      size={size}
      step={size * 0.8}
      centered={false}
    />
  );
}
