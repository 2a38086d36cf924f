// The project's settings hub: tiles for its information, addresses, order history and members, and its partner's templates.
import { useEffect, useId, useState, type ReactNode } from "react";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import type { Labels } from "../../i18n/Labels";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { toBcp47 } from "../../i18n/toBcp47";
import { OrderHistoryScreen } from "../../order_history/ui/OrderHistoryScreen";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { assetPicture } from "../../ui/Picture";
import { useStream } from "../../ui/useStream";
import type { Project, Template } from "../domain/Project";
import { projectSettingsTexts } from "../projectSettingsTexts";
import { ContributorAvatars } from "./ContributorAvatars";
import { useProjectBloc } from "./ProjectBlocContext";
import { CrossIcon } from "./CrossIcon";
import styles from "./ProjectSettingsScreen.module.css";
import { ProjectSettingsContributorScreen } from "./ProjectSettingsContributorScreen";
import { ProjectSettingsAddressScreen } from "./settings/ProjectSettingsAddressScreen";
import { ProjectSettingsInfoScreen } from "./settings/ProjectSettingsInfoScreen";

/**
 * The label of a template's discount in the language of `labels`: "-" below one whole percent, the free text
 * from a hundred percent on, else "-" with the percentage (at most three decimals, the language's separator)
 * and "%".
 */
export function percentageDiscountLabel(template: Template, labels: Labels): string {
  if (template.discount.integer < 1) return "-";
  // Has to stand before the number is formatted, or a free template would show its percentage
  // instead of the word.
  if (template.isFree) return labels.texts(projectSettingsTexts).free;
  // Only the upper limit of decimals is set, so trailing zeros are not padded: 25 stays "25", 12.5
  // keeps one decimal and 33.33333 is cut to "33.333" where the separator is a point.
  const number = new Intl.NumberFormat(toBcp47(labels.locale), { maximumFractionDigits: 3 });
  // The value is already in percent (12.5, not 0.125), which is why the sign is appended by hand:
  // Intl's own percent style would multiply by a hundred. The leading minus is literal text too,
  // so the number itself has to be positive, as the first test ensures.
  return `-${number.format(template.discount.value)}%`;
}

/**
 * Takes the project from the bloc in context and hands it down as a prop, so the tiles don't
 * subscribe to the stream themselves. Refreshing goes the other way: the route callbacks ask the
 * bloc, and a changed project comes back through the stream and renders the title and tiles again.
 */
export function ProjectSettingsScreen() {
  const bloc = useProjectBloc();
  // May be undefined before the project is loaded; the page then has an empty title and a spinner
  // in place of the tiles. Body is rendered only once a project is there.
  const project = useStream(bloc.projectStream, () => bloc.project);
  // Read afresh on opening and on every return, so a rename made on a screen above shows at once.
  const refresh = () => void bloc.refreshProject();
  return (
    <RouteAwareWidget didPush={refresh} didPopNext={refresh}>
      <SettingsPage title={project?.name ?? ""}>
        {project ? <Body project={project} /> : <DefaultSpinner />}
      </SettingsPage>
    </RouteAwareWidget>
  );
}

/** The page "/project/settings"; push it on the project's navigator, under the project's bloc. */
ProjectSettingsScreen.route = function route(): Route {
  return pageRoute({ name: "/project/settings", render: () => <ProjectSettingsScreen /> });
};

// The bar stays while the project loads, so that there is always a way back.
function SettingsPage({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const texts = useTexts(projectSettingsTexts);
  const navigator = useNavigator();
  // Links the main landmark to its heading, so the page is announced by the project's name. An id
  // from useId is unique per mounted page, where a fixed one could clash with another page in the
  // same document.
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        leading={
          <button
            type="button"
            className={styles.close}
            aria-label={texts.close}
            onClick={() => navigator.pop()}
          >
            <CrossIcon />
          </button>
        }
        title={
          <h1 id={titleId} className={styles.title}>
            {title}
          </h1>
        }
      />
      {children}
    </main>
  );
}

/**
 * Mounted only with a loaded project, so the id and name are read here without null checks. The
 * tiles know nothing of navigation: each gets a callback, and the choice of route is made here
 * alone.
 */
function Body({ project }: { readonly project: Project }) {
  const navigator = useNavigator();
  // The promise of push is dropped on purpose, since no result is expected from the screens above.
  // Changes made there arrive through the refresh that runs when this page is uncovered again.
  const push = (route: Route) => void navigator.push(route);
  const openContributors = () => push(ProjectSettingsContributorScreen.route(project.id));
  return (
    <div className={styles.list}>
      <ProjectSettingsInfoTile project={project} onTap={() => push(ProjectSettingsInfoScreen.route())} />
      <TileSeparator />
      <ProjectSettingsAddressesTile onTap={() => push(ProjectSettingsAddressScreen.route(project.id))} />
      <TileSeparator />
      <ProjectSettingsOrderHistoryTile
        onTap={() => push(OrderHistoryScreen.route({ projectId: project.id }))}
      />
      <TileSeparator />
      <ProjectSettingsContributorsTile onTap={openContributors} />
      <TileSeparator />
      <ProjectSettingsBrandTile project={project} />
    </div>
  );
}

interface ListTileProps {
  readonly title: string;
  /**
   * An asset path, resolved by assetPicture. Without it the image is left out altogether and the
   * title moves to the front.
   */
  readonly icon?: string;
  readonly testId: string;
  readonly onTap: () => void;
}

/**
 * The whole row is one button, so a tap anywhere on it counts. The icon has an empty alt and the
 * arrow is hidden from assistive technology, which leaves the title as the button's only
 * accessible name.
 */
function ListTile({ title, icon, testId, onTap }: ListTileProps) {
  return (
    <button type="button" className={styles.tile} data-testid={testId} onClick={onTap}>
      {icon && <img className={styles.icon} src={assetPicture(icon)} alt="" width={25} height={25} />}
      <span className={styles.tileTitle}>{title}</span>
      <ListTrailingArrow />
    </button>
  );
}

/**
 * The title is built from the project's name, so this tile needs the project itself and follows a
 * rename as soon as the stream delivers it.
 */
function ProjectSettingsInfoTile({
  project,
  onTap,
}: {
  readonly project: Project;
  readonly onTap: () => void;
}) {
  const texts = useTexts(projectSettingsTexts);
  return (
    <ListTile
      title={texts.infoTile(project.name)}
      icon="images/icon-user.svg"
      testId="projectSettingsInfoTile"
      onTap={onTap}
    />
  );
}

function ProjectSettingsAddressesTile({ onTap }: { readonly onTap: () => void }) {
  const texts = useTexts(projectSettingsTexts);
  return <ListTile title={texts.addresses} testId="projectSettingsAddressesTile" onTap={onTap} />;
}

function ProjectSettingsOrderHistoryTile({ onTap }: { readonly onTap: () => void }) {
  const texts = useTexts(projectSettingsTexts);
  return <ListTile title={texts.orderHistory} testId="projectSettingsOrderHistoryTile" onTap={onTap} />;
}

/**
 * Not built on ListTile, because the faces sit below the title within the same tap area. The
 * visible row is hidden from assistive technology since the button carries the same text as its
 * label; without that the title would be read twice. Keep the two texts equal.
 */
function ProjectSettingsContributorsTile({ onTap }: { readonly onTap: () => void }) {
  const texts = useTexts(projectSettingsTexts);
  return (
    <div className={styles.contributors}>
      <div className={styles.contributorsRow} aria-hidden="true">
        <span className={styles.tileTitle}>{texts.contributors}</span>
        <ListTrailingArrow />
      </div>
      <div className={styles.faces}>
        <ContributorAvatars size={50} centered={false} />
      </div>
      {/* Laid over the title row and the faces alike, so that a tap on either opens the members. */}
      <button
        type="button"
        className={styles.contributorsTarget}
        aria-label={texts.contributors}
        data-testid="projectSettingsContributorsTile"
        onClick={onTap}
      />
    </div>
  );
}

/**
 * Has no tap action, unlike the tiles above. Only the partner's name depends on hasBrand, which
 * guards the read of project.brand; the templates are listed with or without a partner.
 */
function ProjectSettingsBrandTile({ project }: { readonly project: Project }) {
  const texts = useTexts(projectSettingsTexts);
  return (
    <section className={styles.brand} data-testid="projectSettingsBrandTile">
      {project.hasBrand && (
        <div className={styles.brandInfo}>
          <img
            className={styles.icon}
            src={assetPicture("images/icon-home.svg")}
            alt=""
            width={25}
            height={25}
          />
          <div>
            <p className={styles.brandLabel}>{texts.partnerOrganization}</p>
            <p className={styles.brandName}>{project.brand.name}</p>
          </div>
        </div>
      )}
      <AvailableTemplates />
    </section>
  );
}

// Asked once per mount: the list changes only when the project's partner does.
function AvailableTemplates() {
  const bloc = useProjectBloc();
  const labels = useLabels();
  const texts = labels.texts(projectSettingsTexts);
  // Undefined means not answered yet and an empty array means answered with nothing. The two lead
  // to different output below, so don't start this with an empty array: the note that there are no
  // templates would flash before the answer.
  const [templates, setTemplates] = useState<readonly Template[]>();
  // Runs again only if the context supplies another bloc. The old list then stays visible until
  // the new bloc answers, as the state isn't reset here.
  useEffect(() => {
    // Belongs to this one run of the effect, so an answer from an earlier bloc can't overwrite
    // that of a later one.
    let live = true;
    void bloc.getTemplates().then((received) => {
      if (live) setTemplates(received);
    });
    // Marks the run as over on unmount or on a change of bloc. The request itself isn't cancelled;
    // its answer is just ignored.
    return () => {
      live = false;
    };
  }, [bloc]);

  // Must precede the length test, which would throw on undefined.
  if (templates === undefined) {
    return (
      <div className={styles.templatesLoading}>
        <DefaultSpinner />
      </div>
    );
  }
  if (templates.length === 0) return <p className={styles.templatesNote}>{texts.noTemplates}</p>;
  // The discount column shows a label for every template, even if only "-", while the description
  // follows just for those with hasDiscount.
  return (
    <div className={styles.templates}>
      <p className={styles.templatesNote}>{texts.templatesAvailable}</p>
      <table className={styles.table} data-testid="projectSettingsTemplates">
        <thead>
          <tr>
            <th scope="col">{texts.name}</th>
            <th scope="col">{texts.discount}</th>
          </tr>
        </thead>
        <tbody>
          {templates.map((template, index) => (
            // Server ids are not promised to be unique across groups; the order is.
            <tr key={`${index}:${template.id}`}>
              <td className={styles.templateName}>{template.name}</td>
              <td>
                <span className={styles.discount}>{percentageDiscountLabel(template, labels)}</span>
                {template.hasDiscount && <span className={styles.description}>{template.description}</span>}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function TileSeparator() {
  return <hr className={styles.separator} />;
}

/**
 * Decoration only: hidden from assistive technology and kept out of the tab order. It is filled
 * with currentColor, so it takes the text colour of the tile around it.
 */
function ListTrailingArrow() {
  return (
    <svg
      className={styles.arrow}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}
