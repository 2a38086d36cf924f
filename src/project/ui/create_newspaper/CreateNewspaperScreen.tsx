// The template choice for a new edition: the first template group's templates as cards, and "Continue" to create.
import { useEffect, useId, useRef, useState } from "react";
import { ApiImage } from "../../../common/api_image/ApiImage";
import { useNavigator, useRoute } from "../../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../../common/navigation/Route";
import { TavoluColors } from "../../../common/tavolu_style/TavoluColors";
import { useTexts } from "../../../i18n/LabelsProvider";
import { Avatar } from "../../../ui/Avatar";
import { DefaultSpinner } from "../../../ui/DefaultSpinner";
import { PageView } from "../../../ui/PageView";
import { assetPicture } from "../../../ui/Picture";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import { useIsMounted } from "../../../ui/useIsMounted";
import { CreateNewspaperResult } from "../../domain/ProjectBloc";
import type { TemplateGroup } from "../../domain/Project";
import { useProjectBloc } from "../ProjectBlocContext";
import { centredIndex } from "../ProjectOverview";
import styles from "./CreateNewspaperScreen.module.css";
import { createNewspaperTexts } from "./createNewspaperTexts";
import { PreviewTemplateScreen } from "./PreviewTemplateScreen";
import { TemplateBar } from "./TemplateBar";
import { TemplateCard } from "./TemplateCard";

export interface CreateNewspaperScreenProps {
  readonly projectId: string;
  /** True when the project has no partner organisation. */
  readonly noPartner: boolean;
}

/**
 * Moves through three states: a spinner until the bloc answers, the empty screen if the first
 * group offers nothing, else the cards. Position and loading live in the wrapper below, so neither
 * makes this component render again.
 */
export function CreateNewspaperScreen({ noPartner }: CreateNewspaperScreenProps) {
  const bloc = useProjectBloc();
  const texts = useTexts(createNewspaperTexts);
  const titleId = useId();
  // Undefined stands for no answer yet; an empty list is a real answer and leads to the empty
  // screen.
  const [groups, setGroups] = useState<readonly TemplateGroup[]>();
  // Asked once per showing of the screen; the bloc answers an empty list for every failure.
  useEffect(() => {
    // Guards against an answer that arrives after the screen has gone or after the bloc was
    // replaced; the request itself runs on.
    let shown = true;
    void bloc.getTemplateGroups().then((answer) => {
      if (shown) setGroups(answer);
    });
    return () => {
      shown = false;
    };
  }, [bloc]);

  if (groups === undefined) {
    return (
      <main className={styles.loading}>
        <DefaultSpinner />
      </main>
    );
  }
  // Only the first group is offered.
  const group = groups[0];
  // An empty list has no element 0, so both halves are needed. With an empty group followed by a
  // filled one, this still ends on the empty screen.
  if (group === undefined || group.templates.length === 0) return <NoTemplates />;
  // The wrapper is keyed by the group's name, so another group mounts it anew, and the position
  // and loading state of the old group don't carry over.
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <TemplateBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.almostThere}
          </h1>
        }
      />
      <div className={styles.avatar}>
        <Avatar
          imageProvider={group.hasPhoto ? new ApiImage(group.groupPic) : undefined}
          fallbackImageProvider={assetPicture("images/placeholder-profile.png")}
          text=""
          size={65}
          borderWidth={2}
          borderColor={TavoluColors.white}
          backgroundColor={TavoluColors.outlinedBorder}
          elevation={0}
          label={group.groupName}
        />
      </div>
      <CreateNewspaperWrapper key={group.groupName} group={group} noPartner={noPartner} />
    </main>
  );
}

// Without a system back on every phone, the screen keeps a way out of its own.
function NoTemplates() {
  const texts = useTexts(createNewspaperTexts);
  const titleId = useId();
  // The bar gets no title here, so the message itself is the level 1 heading and names the
  // landmark.
  return (
    <main className={styles.empty} aria-labelledby={titleId}>
      <TemplateBar title={null} />
      <h1 id={titleId} className={styles.emptyText}>
        {texts.noTemplates}
      </h1>
    </main>
  );
}

/**
 * Holds the swipe position, the choice and the creation together. The page view reports its
 * position into a ref, and create reads it only when the button is pressed, so swiping causes no
 * renders here.
 */
function CreateNewspaperWrapper({
  group,
  noPartner,
}: {
  readonly group: TemplateGroup;
  readonly noPartner: boolean;
}) {
  const bloc = useProjectBloc();
  const texts = useTexts(createNewspaperTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useIsMounted();
  // The card nearest the centre is the one chosen, also while the cards still glide to rest after a swipe:
  // waiting for them to settle would create the edition from the card centred before.
  const position = useRef(0);
  // Serves both as the button's busy look and as the guard in create against a second press.
  const [loading, setLoading] = useState(false);

  const create = async () => {
    // Turns the fractional scroll position into an index at the moment of the press. Without a
    // swipe the position is still 0, which picks the first template.
    const selected = group.templates[centredIndex(position.current, group.templates.length)];
    // Stops a second press while a creation runs, which would otherwise make a second edition.
    if (loading || selected === undefined) return;
    setLoading(true);
    const result = await bloc.createNewspaper(selected.id);
    // The screen may have been left during the wait, hence the check. Loading is cleared for
    // either result, so the button works again after a failure.
    if (isMounted()) setLoading(false);
    // Runs even if the screen has gone in the meantime, so a failure is still reported.
    switch (result) {
      case CreateNewspaperResult.OK:
        // Removes this very route instead of popping the top one, which could be a preview opened
        // during the wait. The test for membership covers a user who went back before the answer
        // came.
        if (navigator.routes.includes(route)) navigator.removeRoute(route);
        return;
      // The route stays, so the same or another template can be tried after the alert.
      case CreateNewspaperResult.UNKNOWN_ERROR:
        void showGeneralAlertDialog();
        return;
    }
  };

  // A single template gets no dots, as there is nothing to swipe to. The partner's name and
  // address appear only when there is a partner.
  return (
    <div className={styles.wrapper}>
      <h2 className={styles.heading}>
        {noPartner ? texts.chooseTemplate : texts.templatesFrom(group.groupName)}
      </h2>
      {!noPartner && <p className={styles.address}>{group.groupAddress}</p>}
      <PageView
        className={styles.cards}
        label={texts.templates}
        viewportFraction={0.75}
        dots={group.templates.length > 1}
        onPosition={(at) => (position.current = at)}
      >
        {group.templates.map((template) => (
          <TemplateCard
            key={template.id}
            template={template}
            onPreview={() => void navigator.push(PreviewTemplateScreen.route(template))}
          />
        ))}
      </PageView>
      <PrimaryButton
        className={styles.continue}
        text={texts.continue}
        isLoading={loading}
        onPressed={() => void create()}
        testId="createNewspaperContinue"
      />
    </div>
  );
}

/** A page route named "/project/newspaper/create"; push it on the project's navigator. */
CreateNewspaperScreen.route = function route(projectId: string, noPartner: boolean): Route {
  return pageRoute({
    name: "/project/newspaper/create",
    arguments: { projectId, noPartner },
    // The values are fixed when the route is made: a later change of partner doesn't alter the
    // heading of a choice already open.
    render: () => <CreateNewspaperScreen projectId={projectId} noPartner={noPartner} />,
  });
};
