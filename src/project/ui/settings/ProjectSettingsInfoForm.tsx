// The project's information form: cover picture, name, official name, partner organisation and the save button.
import { useId, useRef, useState } from "react";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { useTexts } from "../../../i18n/LabelsProvider";
import { UpdateProjectResult } from "../../../projects/domain/projectResults";
import { graphemeLength } from "../../../ui/CustomMaxLengthInputFormatter";
import { InputFieldHelp } from "../../../ui/InputFieldHelp";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { showSnackBar } from "../../../ui/SnackBar";
import { showGeneralAlertDialog } from "../../../ui/TavoluAlertDialog";
import type { Project } from "../../domain/Project";
import { projectTexts } from "../../texts";
import { useProjectBloc } from "../ProjectBlocContext";
import { FormState, ProjectForm } from "../ProjectForm";
import { ProjectInputField } from "../ProjectInputField";
import styles from "./ProjectSettingsInfoForm.module.css";
import { ProjectSettingsInfoPhoto } from "./ProjectSettingsInfoPhoto";

/** The name field's usual limit, in user-perceived characters. */
export const PROJECT_NAME_MAX_LENGTH = 30;

/**
 * The name field's limit for a stored name: the usual one, or the stored name's own length when that is longer
 * (a name made elsewhere may have up to 200), so that no keystroke cuts it.
 */
export function projectNameMaxLength(storedName: string): number {
  // A stored name of 12 characters gives 30, one of 45 gives 45. The stored name is measured with
  // graphemeLength so that both sides of the comparison count in the same unit.
  return Math.max(PROJECT_NAME_MAX_LENGTH, graphemeLength(storedName));
}

export interface ProjectSettingsInfoFormProps {
  /** Gives the fields their first texts; later changes of the project leave the typed texts alone. */
  readonly project: Project;
  /** The save button's text; "Save" when absent. */
  readonly labelSaveCTA?: string;
  /** Close the screen after a successful save. */
  readonly quitAfterSave: boolean;
}

/**
 * The fields own the typed texts. On save they hand them to the `saved` ref through onSaved, and
 * from there they go to the bloc. The cover picture takes no part in this: its section sends a
 * change at once, without the save button.
 */
export function ProjectSettingsInfoForm({
  project,
  labelSaveCTA,
  quitAfterSave,
}: ProjectSettingsInfoFormProps) {
  const texts = useTexts(projectTexts);
  const bloc = useProjectBloc();
  const navigator = useNavigator();
  // Made once for the life of the component, so that ProjectForm and `save` work on the same form
  // in every render.
  const [form] = useState(() => new FormState());
  // False until the first attempt to save, so that a form just opened shows no errors while
  // typing; it then stays true, and a correction is checked as it is typed.
  const [validateOnChange, setValidateOnChange] = useState(false);
  const [saving, setSaving] = useState(false);
  // Fixed on mount. After a name of 45 characters is shortened to 20 and saved, the limit stays 45
  // until the form is mounted again.
  const [nameMaxLength] = useState(() => projectNameMaxLength(project.name));
  // A ref because `save` fills it and reads it within one run; state would still show the old
  // values there, and nothing on screen depends on it.
  const saved = useRef({ name: project.name, officialName: project.officialName });
  const nameHeadingId = useId();
  const officialNameHeadingId = useId();

  // Collects, checks, sends, and then acts on the result. Each way out after the blur passes
  // through the finally block, so the button stops loading after a failed check as well as after
  // an answer.
  const save = async () => {
    setValidateOnChange(true);
    setSaving(true);
    // Takes the focus from the field being edited, which also puts away a touch keyboard. The
    // instanceof test is needed because activeElement can be null or an element that is not HTML.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // Runs before the check, so `saved` may briefly hold a text that is then refused. That text
      // is not sent, and the next attempt overwrites it.
      form.save();
      // Only the name can fail: a name of nothing but spaces is trimmed to "" and refused, while
      // the official name may be left empty.
      if (!form.validate()) return;
      const result = await bloc.updateProject(saved.current.name, saved.current.officialName);
      switch (result) {
        case UpdateProjectResult.OK:
          showSnackBar(texts.settingsSaved);
          // Comes after the message is shown, and only on success; after an error the screen stays
          // open with the typed texts still in their fields.
          if (quitAfterSave) navigator.pop();
          break;
        case UpdateProjectResult.UNKNOWN_ERROR:
          // Not awaited, so the button stops loading while the dialog is still open.
          void showGeneralAlertDialog();
          break;
      }
    } finally {
      setSaving(false);
    }
  };

  return (
    <ProjectForm form={form} validateOnChange={validateOnChange} className={styles.form}>
      <ProjectSettingsInfoPhoto fallback={project} />
      <section className={styles.group} aria-labelledby={nameHeadingId}>
        <h2 id={nameHeadingId} className={styles.heading}>
          {texts.nameHeading}
        </h2>
        <ProjectInputField
          label=""
          accessibleName={texts.nameHeading}
          initialValue={project.name}
          textCapitalization="words"
          maxLength={nameMaxLength}
          onSaved={(text) => (saved.current.name = text)}
          validator={(text) => (text.trim() === "" ? texts.requiredField : null)}
        />
        <InputFieldHelp>{texts.nameHelp}</InputFieldHelp>
      </section>
      <section className={styles.group} aria-labelledby={officialNameHeadingId}>
        <h2 id={officialNameHeadingId} className={styles.heading}>
          {texts.officialNameHeading}
        </h2>
        <ProjectInputField
          label=""
          accessibleName={texts.officialNameHeading}
          initialValue={project.officialName}
          textCapitalization="words"
          onSaved={(text) => (saved.current.officialName = text)}
          validator={() => null}
        />
        <InputFieldHelp>{texts.officialNameHelp}</InputFieldHelp>
      </section>
      {project.hasBrand && (
        <section className={styles.group}>
          <h2 className={styles.heading}>{texts.partnerOrganization}</h2>
          <p className={styles.brandName}>{project.brand.name}</p>
          <p className={styles.brandAddress}>{project.brand.address.short}</p>
        </section>
      )}
      <PrimaryButton
        className={styles.save}
        text={labelSaveCTA ?? texts.save}
        isLoading={saving}
        onPressed={() => void save()}
      />
    </ProjectForm>
  );
}
