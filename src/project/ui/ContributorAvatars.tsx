// The overlapping row of the opened project's members, ending in a "+" avatar.
import { ApiImage } from "../../common/api_image/ApiImage";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import type { AvatarProps } from "../../ui/Avatar";
import { AvatarGroup } from "../../ui/AvatarGroup";
import { useStream } from "../../ui/useStream";
import type { Contributor } from "../domain/Project";
import { useProjectBloc } from "./ProjectBlocContext";

export interface ContributorAvatarsProps {
  /** The diameter of every avatar, in CSS pixels. */
  readonly size: number;
  /** Centres the row in its width; otherwise it starts at the left. */
  readonly centered: boolean;
}

// Neighbours' left edges are this far apart, so each avatar covers a fifth of the one before it.
const STEP = 40;

const initialsStyle = { color: TavoluColors.white, fontWeight: 700, fontSize: "calc(16px * 1.1)" };

function memberAvatar(contributor: Contributor, size: number): AvatarProps {
  return {
    imageProvider: contributor.hasPhoto ? new ApiImage(contributor.photo) : undefined,
    text: contributor.user.initials,
    textStyle: initialsStyle,
    size,
    borderWidth: 2,
    borderColor: TavoluColors.white,
    backgroundColor: TavoluColors.green,
    elevation: 5,
    label: contributor.nickname,
  };
}

// Raised like the members, so that the white circle stands out on the white page.
function plusAvatar(size: number): AvatarProps {
  return {
    text: "+",
    textStyle: { color: TavoluColors.dark, fontSize: "calc(16px * 1.1)" },
    size,
    borderWidth: 0,
    borderColor: TavoluColors.white,
    backgroundColor: TavoluColors.white,
    elevation: 5,
  };
}

/** Follows the project bloc's member stream; before the first list it shows the "+" avatar alone. */
export function ContributorAvatars({ size, centered }: ContributorAvatarsProps) {
  const bloc = useProjectBloc();
  const contributors = useStream(bloc.contributorStream, () => bloc.contributors);
  return (
    <AvatarGroup
      avatars={(contributors ?? []).map((contributor) => memberAvatar(contributor, size))}
      trailing={plusAvatar(size)}
      size={size}
      step={STEP}
      centered={centered}
    />
  );
}
