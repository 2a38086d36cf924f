// The project's members: who is on the editorial staff, removing another member, and sharing the invitation link.
import { useId, useState } from "react";
import { AnalyticsToken } from "../../analytics/Analytics";
import { ApiImage } from "../../common/api_image/ApiImage";
import { ApiImageView } from "../../common/api_image/ApiImageView";
import { logger } from "../../common/log/log";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { showDialog } from "../../common/navigation/showDialog";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import type { LanguageCode } from "../../i18n/defineTexts";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { ShareOutcome } from "../../platform/share/ShareOutcome";
import { ShareToken } from "../../platform/share/SharePort";
import { ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import spinnerStyles from "../../ui/DefaultSpinner.module.css";
import { showSnackBar } from "../../ui/SnackBar";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { TavoluTextConfirmDialog } from "../../ui/TavoluConfirmDialog";
import { useIsMounted } from "../../ui/useIsMounted";
import { useStream } from "../../ui/useStream";
import { contributorTexts } from "../contributorTexts";
import type { Contributor } from "../domain/Project";
import type { ProjectBloc } from "../domain/ProjectBloc";
import { useProjectBloc } from "./ProjectBlocContext";
import { CrossIcon } from "./CrossIcon";
import styles from "./ProjectSettingsContributorScreen.module.css";

/**
 * Shows the members of the project in context and offers two actions: removing somebody else after
 * a confirmation, and sending the invitation link to the share port. The outer component keeps the
 * header in place and waits for the member list; `Body` then joins that list with the user's
 * profile to decide which rows get a remove button. Neither action edits the list: rows follow the
 * bloc's contributor stream. Failures are logged or shown in the general alert and do not reach
 * React.
 */
const log = logger("ProjectSettingsContributorScreen");

export interface ProjectSettingsContributorScreenProps {
  readonly projectId: string;
}

/**
 * The project comes from the bloc in context and not from the props, so the screen has to be
 * rendered below the project's bloc provider. An `undefined` list means not loaded yet and shows
 * the spinner; an empty list is a loaded one and still shows the share link.
 */
export function ProjectSettingsContributorScreen(_props: ProjectSettingsContributorScreenProps) {
  const bloc = useProjectBloc();
  const contributors = useStream(bloc.contributorStream, () => bloc.contributors);
  const texts = useTexts(contributorTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId} data-testid="projectSettingsContributorScreen">
      <div className={styles.header}>
        <CustomAppBar
          title={null}
          height={56}
          background={TavoluColors.white}
          foreground={TavoluColors.dark}
          unsafeColor={TavoluColors.white}
        />
        <h1 id={titleId} className={styles.title}>
          {texts.title}
        </h1>
      </div>
      {/* The header stays while the list loads: a device without a system back would have no way out. */}
      {contributors === undefined ? <DefaultSpinner /> : <Body bloc={bloc} contributors={contributors} />}
    </main>
  );
}

/** A page route named "/project/settings/contributor"; push it on the project's navigator. */
ProjectSettingsContributorScreen.route = function route(projectId: string): Route {
  return pageRoute({
    name: "/project/settings/contributor",
    arguments: projectId,
    render: () => <ProjectSettingsContributorScreen projectId={projectId} />,
  });
};

const fullName = (contributor: Contributor): string =>
  `${contributor.user.firstName} ${contributor.user.lastName}`;

/**
 * Mounted once the list is known, so `contributors` may be empty but not missing. Rows keep the
 * order of the list, as nothing is sorted here.
 */
function Body({
  bloc,
  contributors,
}: {
  readonly bloc: ProjectBloc;
  readonly contributors: readonly Contributor[];
}) {
  const texts = useTexts(contributorTexts);
  const language = useLabels().locale;
  const profileBloc = dependencies.get(ProfileBlocToken);
  // The second argument supplies the profile the bloc already holds, so a profile fetched earlier
  // counts without waiting for a new emission.
  const profile = useStream(profileBloc.userProfileStream, () => profileBloc.userProfile);
  const isMounted = useIsMounted();
  const [shareLinkLoading, setShareLinkLoading] = useState(false);
  // Until the profile is there nobody can tell which row is the user's own, so no row offers removal yet.
  const ownId = profile?.user.id;

  // Fetches the link, puts the message in the user's language and a space before it, and passes
  // the text to `handOn`. A missing link is treated as a failure; the early return still passes
  // through `finally`, so the loading text goes away then too.
  const share = async () => {
    setShareLinkLoading(true);
    try {
      // Logged before the request, so a tap counts even when no link comes back.
      dependencies.get(AnalyticsToken).logFetchInviteUrl();
      const link = await bloc.getShareLink();
      if (link === undefined) {
        void showGeneralAlertDialog();
        return;
      }
      // Not awaited: the sheet stays open as long as the user likes, and the link is no longer loading.
      void handOn(`${invitationMessage(language)} ${link}`, texts.linkCopied);
    } catch (error) {
      log.error("could not share the invitation: ", error);
      void showGeneralAlertDialog();
    } finally {
      // The user may leave while the link is being fetched; the state is then left alone, as the
      // component is gone.
      if (isMounted()) setShareLinkLoading(false);
    }
  };

  // Takes the user id apart from the contributor because `user.id` can be undefined; the caller
  // has already ruled that out.
  const remove = async (contributor: Contributor, userId: string) => {
    const name = fullName(contributor);
    const confirmed = await showDialog<boolean>(() => (
      <TavoluTextConfirmDialog title={texts.removeTitle} content={texts.removeText(name)} />
    ));
    // Anything but an explicit `true` counts as a refusal, including a dialog that ends without an
    // answer.
    if (confirmed !== true) return;
    try {
      // Nothing is changed here after success; the row disappears when the contributor stream
      // delivers a list without it.
      await bloc.deleteContributor(userId);
    } catch (error) {
      log.error("could not remove a member: ", error);
      void showGeneralAlertDialog();
    }
  };

  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>{texts.editorialStaff}</h2>
      <ul className={styles.rows}>
        {contributors.map((contributor) => {
          const userId = contributor.user.id;
          // With own id "u1", the row of "u2" can be removed, the row of "u1" cannot, and a row
          // without a user id cannot either, as there would be nothing to send. Both ids are
          // constants, so TypeScript carries the check on `userId` into the callback below, where
          // a string is required.
          const removable = ownId !== undefined && userId !== undefined && userId !== ownId;
          return (
            <ContributorRow
              key={contributor.id}
              contributor={contributor}
              onRemove={removable ? () => void remove(contributor, userId) : undefined}
            />
          );
        })}
      </ul>
      <p className={styles.heading}>{texts.shareBelow}</p>
      <button
        type="button"
        className={styles.shareLink}
        aria-busy={shareLinkLoading || undefined}
        data-testid="projectShareLink"
        onClick={() => void share()}
      >
        {shareLinkLoading ? (
          <>
            <span className={styles.loadingText}>{texts.linkLoading}</span>
            <span className={spinnerStyles.spinner} aria-hidden="true" />
          </>
        ) : (
          <>
            <span className={styles.linkText}>{texts.invite}</span>
            <ShareIcon />
          </>
        )}
      </button>
    </div>
  );
}

/**
 * Dutch and French have their own message; every other language falls to the English one. The
 * configuration is read at the moment of sharing, not when the screen opens.
 */
function invitationMessage(language: LanguageCode): string {
  const config = dependencies.get(RemoteConfigRepositoryToken);
  switch (language) {
    case "nl":
      return config.shareProjectMessageNl;
    case "fr":
      return config.shareProjectMessageFr;
    default:
      return config.shareProjectMessageEn;
  }
}

/** Hands the text to the share sheet; a copy to the clipboard says so, a failure shows the general alert. */
async function handOn(text: string, copiedMessage: string): Promise<void> {
  // The caller does not await this function, so a rejection has to be caught here or it would go
  // unhandled. The lookup of the share port is inside the `try` as well.
  try {
    const outcome = await dependencies.get(ShareToken).shareText(text);
    // A copy leaves nothing visible behind, so it is the one outcome that gets a message; a
    // finished share and a cancelled one stay silent.
    if (outcome === ShareOutcome.COPIED) showSnackBar(copiedMessage);
  } catch (error) {
    // The error, never the text: it carries the invitation's token.
    log.error("could not hand the invitation on: ", error);
    void showGeneralAlertDialog();
  }
}

/**
 * Whether removal is offered depends solely on `onRemove` being passed; the row knows nothing of
 * the user's own id. The name goes into the button's label, since the cross alone would give
 * assistive technology the same button on each row. The photo's box is drawn even when there is no
 * photo.
 */
function ContributorRow({
  contributor,
  onRemove,
}: {
  readonly contributor: Contributor;
  readonly onRemove?: () => void;
}) {
  const texts = useTexts(contributorTexts);
  const name = fullName(contributor);
  return (
    <li className={styles.row} data-testid="contributorRow">
      <span className={styles.photoBox}>
        {contributor.hasPhoto && (
          <ApiImageView
            className={styles.photo}
            image={new ApiImage(contributor.photo)}
            alt=""
            fallback={<span className={styles.photo} />}
          />
        )}
      </span>
      <span className={styles.name}>{name}</span>
      {onRemove && (
        <button
          type="button"
          className={styles.remove}
          aria-label={texts.removeLabel(name)}
          data-testid="removeContributorButton"
          onClick={onRemove}
        >
          <CrossIcon />
        </button>
      )}
    </li>
  );
}

/**
 * Hidden from assistive technology, so the button is named by its text alone; `currentColor` makes
 * the icon follow the colour of that text.
 */
function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08Z"
      />
    </svg>
  );
}
