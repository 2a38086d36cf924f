// What every member should know about a printed newspaper (delivery, paper, price) and how to reach us.
import { showDialog } from "../../common/navigation/showDialog";
import { useTexts } from "../../i18n/LabelsProvider";
import { contactValues } from "../../profile/ui/contactValues";
import { InfoDialog } from "../../ui/InfoDialog";
import { LaunchUrlType, TextSpanLinks } from "../../ui/TextSpanLinks";
import { projectTexts } from "../texts";
import styles from "./ProjectInfoDialog.module.css";

/**
 * The address of the help pages without a web scheme of its own, so that it always opens over https: the
 * configured value may be written with or without "https://" or "http://".
 */
export function helpPagesTarget(contactUrl: string): string {
  return contactUrl.trim().replace(/^https?:\/\//i, "");
}

export function ProjectInfoHelp() {
  const texts = useTexts(projectTexts);
  const { email, url } = contactValues();
  const sections = [
    [texts.deliveryTitle, texts.deliveryBody],
    [texts.paperTitle, texts.paperBody],
    [texts.priceTitle, texts.priceBody],
  ] as const;
  return (
    <p className={styles.help} data-testid="projectInfoHelp">
      {sections.map(([title, body]) => (
        <span key={title}>
          <strong className={styles.heading}>{title}</strong>
          <br />
          {body}
          <br />
          <br />
        </span>
      ))}
      <strong className={styles.heading}>{texts.questions}</strong>
      <br />
      {texts.contactUs}
      {email !== "" && (
        <TextSpanLinks target={email} linkType={LaunchUrlType.MAILTO} className={styles.link} />
      )}
      {texts.checkFaq}
      {url !== "" && (
        <TextSpanLinks
          target={helpPagesTarget(url)}
          text={url}
          linkType={LaunchUrlType.HTTPS}
          className={styles.link}
        />
      )}
    </p>
  );
}

export function ProjectInfoDialog() {
  const texts = useTexts(projectTexts);
  return <InfoDialog title={texts.infoTitle} content={<ProjectInfoHelp />} visualSize={24} />;
}

/** Opens the information dialog on the root navigator; resolves when it is closed. */
ProjectInfoDialog.show = async function show(): Promise<void> {
  await showDialog(() => <ProjectInfoDialog />);
};
