// The project's name and an optional picture; "Continue" checks the name and goes on to the choice of partner.
import { useRef, useState } from "react";
import { logger } from "../../../common/log/log";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { useTexts } from "../../../i18n/LabelsProvider";
import { FormState, ProjectForm } from "../../../project/ui/ProjectForm";
import { ProjectInputField } from "../../../project/ui/ProjectInputField";
import { GalleryPhotoPanel } from "../../../ui/GalleryPhotoPanel";
import { InputDecorations } from "../../../ui/InputDecorations";
import { InputFieldHelp } from "../../../ui/InputFieldHelp";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { CreateProjectBrandScreen } from "./CreateProjectBrandScreen";
import { CreateProjectPage } from "./CreateProjectPage";
import styles from "./createProject.module.css";
import { createProjectTexts } from "./texts";

/**
 * Collects a project's name and optional picture and hands both to the brand page. The input field
 * and the photo panel write into two refs, and "Continue" runs save, which has the form write the
 * field's text into its ref, validates it and pushes the brand route with both values. Nothing is
 * sent to a server here: the project is made on the next page. A refused name ends in the field's
 * required text and no push.
 */
const log = logger("CreateProjectNameScreen");

export function CreateProjectNameContent() {
  const texts = useTexts(createProjectTexts);
  return (
    <CreateProjectPage testId="createProjectNameScreen" title={texts.title}>
      <CreateProjectNameForm />
    </CreateProjectPage>
  );
}

function CreateProjectNameForm() {
  const texts = useTexts(createProjectTexts);
  const navigator = useNavigator();
  // The initializer function runs on the first render alone, so one FormState serves the form for
  // as long as it is mounted; a new one per redraw would lose its tie to the field.
  const [form] = useState(() => new FormState());
  // Starts false so that an untouched field shows no error. The first "Continue" sets it and
  // nothing sets it back, so after a refusal the error clears while typing.
  const [validateOnChange, setValidateOnChange] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept without a redraw: the panel shows the picture itself, and only "Continue" reads these.
  const name = useRef("");
  // Stays undefined when no picture is chosen, and the brand route accepts that.
  const picture = useRef<File | undefined>(undefined);

  const save = () => {
    setValidateOnChange(true);
    setBusy(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // Saving comes before validating because it fills name.current through onSaved, and the push
      // below reads that ref. A name of three spaces is stored too, but the validator trims it to
      // nothing and the method returns; the finally block still clears busy.
      form.save();
      if (!form.validate()) return;
      // The name goes on as typed; it is trimmed when it is sent.
      navigator
        .push(CreateProjectBrandScreen.route(name.current, picture.current))
        .catch((error: unknown) => log.error("push: ", error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ProjectForm form={form} validateOnChange={validateOnChange} className={styles.form}>
      <ProjectInputField
        label=""
        accessibleName={texts.title}
        textCapitalization="words"
        decoration={InputDecorations.negative()}
        onSaved={(text) => (name.current = text)}
        validator={(text) => (text.trim() === "" ? texts.requiredField : null)}
      />
      <InputFieldHelp>{texts.nameHelp}</InputFieldHelp>
      <GalleryPhotoPanel
        buttonText={texts.addImage}
        onFileSelected={(file) => (picture.current = file)}
        help={
          <p className={styles.photoHelp}>
            {texts.photoHelpBefore}
            <u>{texts.photoHelpNot}</u>
            {texts.photoHelpAfter}
          </p>
        }
      />
      <PrimaryButton
        className={styles.wide}
        testId="createProjectContinueButton"
        text={texts.continue}
        isLoading={busy}
        onPressed={save}
      />
    </ProjectForm>
  );
}
