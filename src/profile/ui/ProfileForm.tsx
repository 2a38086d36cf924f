// The profile's personal fields, checked on every change, and the button that saves them.
import { useRef, useState } from "react";
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { FormState, ProjectForm } from "../../project/ui/ProjectForm";
import { InputFieldHelp } from "../../ui/InputFieldHelp";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showSnackBar } from "../../ui/SnackBar";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { ProfileBlocToken, UpdateUserResult } from "../domain/ProfileBloc";
import { User } from "../domain/User";
import type { UserProfile } from "../domain/UserProfile";
import styles from "./profile.module.css";
import { ProfileInputField } from "./ProfileInputField";
import { requiredText, validateEmail } from "./profileValidators";
import { profileTexts } from "./texts";

/**
 * A press of the button first has each field copy its text into one shared ref, then validates,
 * and only then hands a User built from that ref to the profile bloc. The bloc's answer leads to a
 * snack bar, a mark on the e-mail field or a general alert. The server's refusal of an address
 * comes back into the form as the emailTaken flag, which the e-mail validator reads, so it shows
 * like a failed local check until that address is edited.
 */
const log = logger("ProfileForm");

export interface ProfileFormProps {
  /** The profile whose texts the fields start from; a later one does not replace typed text. */
  readonly profile: UserProfile;
  /** Told which element to bring into view when the form is refused. */
  readonly onInvalidForm: (element: HTMLElement | null) => void;
}

interface Saved {
  firstName: string;
  lastName: string;
  email: string;
  nickName: string;
  telephone: string;
}

export function ProfileForm({ profile, onInvalidForm }: ProfileFormProps) {
  const texts = useTexts(profileTexts);
  const [form] = useState(() => new FormState());
  // The initializer runs at the first render only, so when the screen fetches the profile again
  // the fields' starting texts stay those of the first one.
  const [initial] = useState(() => profile.user);
  // A ref and not state: save() reads the texts in the same call that writes them, where a state
  // value would still be the one from the last render.
  const saved = useRef<Saved>({ firstName: "", lastName: "", email: "", nickName: "", telephone: "" });
  const [emailTaken, setEmailTaken] = useState(false);
  const [saving, setSaving] = useState(false);
  const element = useRef<HTMLDivElement>(null);

  const save = async () => {
    setSaving(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // Runs every onSaved and so fills the ref; it has to come before the User is built, or the
      // empty starting texts would be sent. A refused form fills the ref too, but returns before
      // anything is sent.
      form.save();
      if (!form.validate()) {
        onInvalidForm(element.current);
        return;
      }
      const result = await dependencies.get(ProfileBlocToken).updateUser(new User({ ...saved.current }));
      switch (result) {
        case UpdateUserResult.OK:
          showSnackBar(texts.profileSaved);
          break;
        case UpdateUserResult.EMAIL_ALREADY_USED:
          // The next render gives the e-mail field a validator that answers with the taken
          // message. Pressing save again with the same address therefore stops at the validation
          // and does not reach the bloc.
          setEmailTaken(true);
          onInvalidForm(element.current);
          break;
        default:
          await showGeneralAlertDialog();
      }
    } finally {
      // Also runs after the early return and after a throw, so the button does not stay in its
      // loading state.
      setSaving(false);
    }
  };

  // Makes the onSaved of one field: keep("email") returns a function that writes its text to
  // saved.current.email.
  const keep = (key: keyof Saved) => (text: string) => {
    saved.current[key] = text;
  };

  return (
    <div ref={element}>
      <ProjectForm form={form} validateOnChange className={styles.form}>
        <ProfileInputField
          label={`${texts.firstName}*`}
          initialValue={initial.firstName}
          textCapitalization="words"
          onSaved={keep("firstName")}
          validator={requiredText(texts.firstNameMissing)}
        />
        <InputFieldHelp>{texts.firstNameHelp}</InputFieldHelp>
        <ProfileInputField
          label={`${texts.lastName}*`}
          initialValue={initial.lastName}
          textCapitalization="words"
          onSaved={keep("lastName")}
          validator={requiredText(texts.lastNameMissing)}
        />
        <ProfileInputField
          label={`${texts.email}*`}
          initialValue={initial.email}
          keyboardType="email"
          onSaved={keep("email")}
          onChanged={() => {
            // Without this reset the validator would refuse every further address, since a set
            // flag wins over whatever the text is.
            if (emailTaken) setEmailTaken(false);
          }}
          validator={(text) => validateEmail(text, texts, emailTaken)}
        />
        <ProfileInputField
          label={texts.nickname}
          initialValue={initial.nickName ?? ""}
          textCapitalization="sentences"
          onSaved={keep("nickName")}
        />
        <InputFieldHelp>{texts.nicknameHelp}</InputFieldHelp>
        <ProfileInputField
          label={texts.telephone}
          initialValue={initial.telephone ?? ""}
          keyboardType="phone"
          onSaved={keep("telephone")}
        />
        <PrimaryButton
          className={styles.save}
          testId="profileSaveButton"
          text={texts.save}
          isLoading={saving}
          onPressed={() => {
            // A failure thrown by the bloc ends here, in the log, after the finally block has
            // already released the button.
            save().catch((error: unknown) => log.error("save: ", error));
          }}
        />
      </ProjectForm>
    </div>
  );
}
