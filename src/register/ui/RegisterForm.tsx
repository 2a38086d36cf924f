// The registration form: personal data, picture, address, the terms and "Create account", and the outcome's answer.
import { useRef, useState } from "react";
import { showDialog } from "../../common/navigation/showDialog";
import { useNavigator, useRoute } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { LocaleBlocToken } from "../../language/domain/LocaleBloc";
import { FormState, ProjectForm } from "../../project/ui/ProjectForm";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { TextSpanLinks } from "../../ui/TextSpanLinks";
import { useIsMounted } from "../../ui/useIsMounted";
import type { RegisterAddress, RegisterUser } from "../data/RegisterApi";
import { RegisterResult } from "../domain/RegisterBloc";
import { RegisterBlocToken } from "../domain/RegisterBlocToken";
import { registerTexts } from "../texts";
import { RegisterFieldsAddress, RegisterFieldsUser, RegistrationPhotoPanel } from "./RegisterFields";
import styles from "./RegisterScreen.module.css";

/**
 * Gathers what the field parts report, checks it, sends the registration and acts on the result. A
 * press on the button first has to pass the terms box in `RegisterActions`; `register` then saves
 * the fields, validates them and calls the bloc. The entered data lives in refs, since changing it
 * needs no redraw, while loading and validation on change are state. Success removes the route, a
 * taken e-mail address leads back to the form, and the other results open a dialog.
 */
export interface RegisterFormProps {
  /** Receives the form's element, which the page scrolls into view. */
  readonly onInvalidForm: (element: HTMLElement | null) => void;
}

/**
 * Used when the address part has reported nothing, so the bloc still receives a whole object. Each
 * call makes a new one, so no two registrations share it.
 */
const emptyAddress = (): RegisterAddress => ({
  street: null,
  number: null,
  bus: null,
  zip: null,
  city: null,
  country: null,
  organization: null,
});

/**
 * `onInvalidForm` is called in two cases: when the check on the device fails, and when the server
 * says the e-mail address is taken.
 */
export function RegisterForm({ onInvalidForm }: RegisterFormProps) {
  const texts = useTexts(registerTexts);
  const navigator = useNavigator();
  const route = useRoute();
  const [form] = useState(() => new FormState());
  const element = useRef<HTMLDivElement>(null);
  // Stays null until a field first saves, which is why `register` tests it before sending.
  const user = useRef<RegisterUser | null>(null);
  const address = useRef<RegisterAddress | null>(null);
  // A picked file and a provider's picture exclude each other.
  const photo = useRef<{ file: File | null; url: string | null }>({ file: null, url: null });
  // A ref, so that a validator running right after a change reads the new value without waiting
  // for a render.
  const emailAlreadyUsed = useRef(false);
  // The number itself is never read; raising it renders the form again, which a change to a ref
  // does not do.
  const [, redraw] = useState(0);
  // Off until the first attempt, so that a form still being filled in shows no errors; after that
  // it stays on.
  const [autovalidate, setAutovalidate] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useIsMounted();

  const setEmailAlreadyUsed = (value: boolean) => {
    // This is called on every edit of the e-mail address, so without the early return each
    // keystroke would redraw the whole form.
    if (emailAlreadyUsed.current === value) return;
    emailAlreadyUsed.current = value;
    redraw((count) => count + 1);
  };

  const register = async () => {
    setAutovalidate(true);
    setIsLoading(true);
    // Takes the focus from the field, which closes an on-screen keyboard. `activeElement` can be
    // null, hence the test.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // Saving must come before the check: it is what fills `user.current`, so a first press would
      // otherwise always end below. Invalid text is stored too, but the return keeps it from being
      // sent.
      form.save();
      if (!form.validate() || !user.current) {
        onInvalidForm(element.current);
        return;
      }
      const result = await dependencies
        .get(RegisterBlocToken)
        .register(user.current, photo.current.file, photo.current.url, address.current ?? emptyAddress());
      switch (result) {
        case RegisterResult.OK:
          navigator.removeRoute(route);
          return;
        case RegisterResult.EMAIL_ALREADY_USED:
          // The flag stays set until the address is edited, so each check in between is told that
          // the address is taken.
          setEmailAlreadyUsed(true);
          onInvalidForm(element.current);
          return;
        case RegisterResult.PHOTO_INVALID:
          // The dialog is not awaited, so `finally` ends the loading state while it is still open.
          void showDialog(() => (
            <TavoluAlertDialog
              testId="registerPhotoInvalidDialog"
              title={texts.registerPhotoAlertTitle}
              content={texts.registerPhotoAlertText}
              showMascot={false}
            />
          ));
          return;
        case RegisterResult.UNKNOWN_ERROR:
          void showGeneralAlertDialog();
          return;
      }
    } finally {
      // Runs after every return above. Removing the route on success can unmount the form first,
      // and then there is no state left to set.
      if (isMounted()) setIsLoading(false);
    }
  };

  return (
    <div ref={element}>
      <ProjectForm form={form} validateOnChange={autovalidate} className={styles.form}>
        <RegisterFieldsUser
          onChanged={(value) => (user.current = value)}
          onEmailChanged={() => setEmailAlreadyUsed(false)}
          emailAlreadyUsed={() => emailAlreadyUsed.current}
        />
        <RegistrationPhotoPanel
          onFileSelected={(file) => (photo.current = { file, url: null })}
          onPhotoUrl={(url) => (photo.current = { file: null, url })}
        />
        <hr className={styles.divider} />
        <RegisterFieldsAddress onChanged={(value) => (address.current = value)} />
        <RegisterActions onRegister={() => void register()} isLoading={isLoading} />
      </ProjectForm>
    </div>
  );
}

interface RegisterActionsProps {
  readonly onRegister: () => void;
  readonly isLoading: boolean;
}

/**
 * Keeps the state of the terms to itself; the form hears only of presses made with the box ticked.
 */
function RegisterActions({ onRegister, isLoading }: RegisterActionsProps) {
  const texts = useTexts(registerTexts);
  const [acceptedConditions, setAcceptedConditions] = useState(false);
  const [showConditionsNotAcceptedError, setShowConditionsNotAcceptedError] = useState(false);
  const accept = (value: boolean) => {
    setAcceptedConditions(value);
    // Unticking leaves the message as it was.
    if (value) setShowConditionsNotAcceptedError(false);
  };
  const onRegisterPressed = () => {
    // With the box unticked the message appears and `onRegister` is not called, so the fields are
    // not checked yet either. With it ticked, the message is cleared and the form goes on.
    setShowConditionsNotAcceptedError(!acceptedConditions);
    if (acceptedConditions) onRegister();
  };
  return (
    <div className={styles.actions}>
      <div
        className={styles.terms}
        onClick={(event) => {
          // A tap on the box toggles it by itself; a tap elsewhere on the row (not on a link) does the same.
          const target = event.target as HTMLElement;
          // `closest` also finds elements nested inside a link, so opening the terms does not tick
          // the box.
          if (target.closest("input, a")) return;
          accept(!acceptedConditions);
        }}
      >
        <input
          type="checkbox"
          className={styles.checkbox}
          data-testid="registerTermsAndConditions"
          aria-label={texts.registerAcceptTermsName}
          checked={acceptedConditions}
          onChange={(event) => accept(event.currentTarget.checked)}
        />
        <TermsAndConditionsText />
      </div>
      {showConditionsNotAcceptedError && (
        <p className={styles.termsError} role="alert">
          {texts.registerTermsNotAccepted}
        </p>
      )}
      <PrimaryButton
        testId="registerButton"
        text={texts.registerButton}
        isLoading={isLoading}
        onPressed={onRegisterPressed}
      />
    </div>
  );
}

/**
 * These are names of remote config entries, not addresses. `as const` keeps them as literal types,
 * so they can serve as keys of the config.
 */
const termsUrls = {
  nl: { privacy: "privacyPolicyUrlNl", terms: "termsAndConditionsUrlNl" },
  fr: { privacy: "privacyPolicyUrlFr", terms: "termsAndConditionsUrlFr" },
  en: { privacy: "privacyPolicyUrlEn", terms: "termsAndConditionsUrlEn" },
} as const;

function TermsAndConditionsText() {
  const labels = useLabels();
  const config = dependencies.get(RemoteConfigRepositoryToken);
  // Only the first two letters count: "nl_BE" gives "nl". Any language other than Dutch or French,
  // or no locale at all, falls to the English addresses below.
  const code = dependencies.get(LocaleBlocToken).locale?.toString().slice(0, 2).toLowerCase();
  const keys = code === "nl" || code === "fr" ? termsUrls[code] : termsUrls.en;
  // The sentence arrives in parts, drawn in the order given; a part whose `link` is null is plain
  // text and the others become links.
  const parts = labels.registerTermsAndConditionsParts(config[keys.privacy], config[keys.terms]);
  return (
    <p className={styles.termsText}>
      {parts.map((part, index) =>
        part.link === null ? (
          <span key={index}>{part.text}</span>
        ) : (
          <TextSpanLinks key={index} target={part.link} text={part.text} className={styles.termsLink} />
        ),
      )}
    </p>
  );
}
