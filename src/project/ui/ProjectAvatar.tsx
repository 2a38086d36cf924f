// The round project picture, with the partner organisation's logo in its corner when asked for and it loads.
import { useState } from "react";
import { ApiImage } from "../../common/api_image/ApiImage";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { Avatar } from "../../ui/Avatar";
import { assetPicture } from "../../ui/Picture";
import type { Project } from "../domain/Project";
import styles from "./ProjectAvatar.module.css";

export interface ProjectAvatarProps {
  /** Whose pictures show. */
  readonly project: Project;
  /** Whether the brand's logo may show; read once, when the avatar is first shown. */
  readonly showBrand: boolean;
  /** Runs once when the project picture fails to load; the placeholder then shows. */
  readonly onImageFailed?: () => void;
}

const PLACEHOLDER = "images/placeholder-profile.png";

export function ProjectAvatar({ project, showBrand: showBrandAtStart, onImageFailed }: ProjectAvatarProps) {
  // A logo that failed stays away while this avatar lives, also when the project changes.
  const [showBrand, setShowBrand] = useState(showBrandAtStart);
  return (
    <div className={styles.box}>
      <Avatar
        imageProvider={project.hasPhoto ? new ApiImage(project.projectPic ?? "") : undefined}
        fallbackImageProvider={assetPicture(PLACEHOLDER)}
        text=""
        size={65}
        borderWidth={0}
        borderColor={TavoluColors.white}
        backgroundColor={TavoluColors.outlinedBorder}
        elevation={0}
        onImageFailed={onImageFailed}
      />
      {showBrand && project.hasBrandPhoto && (
        <div className={styles.brand} data-testid="projectAvatarBrand">
          <Avatar
            imageProvider={new ApiImage(project.brand.brandPic)}
            text=""
            size={35}
            borderWidth={1}
            borderColor={TavoluColors.white}
            backgroundColor={TavoluColors.outlinedBorder}
            elevation={0}
            onImageFailed={() => setShowBrand(false)}
          />
        </div>
      )}
    </div>
  );
}
