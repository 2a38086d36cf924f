// The registration form's data parts: the personal fields, the profile picture and the optional address.
import { useEffect, useMemo, useRef, useState } from "react";
import { map } from "rxjs";
import type { ThirdPartyUserData } from "../../auth/domain/ThirdPartyUserData";
import { PasswordEyeButton } from "../../auth/ui/PasswordEyeButton";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { getSortedCountries } from "../../i18n/countries/CountryMapping";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { CountryDropdown } from "../../ui/CountryDropdown";
import { GalleryPhotoPanel, type GalleryPhotoPanelHandle } from "../../ui/GalleryPhotoPanel";
import { InputFieldHelp } from "../../ui/InputFieldHelp";
import { useStream } from "../../ui/useStream";
import type { RegisterAddress, RegisterUser } from "../data/RegisterApi";
import { RegisterBlocToken } from "../domain/RegisterBlocToken";
import { registerTexts } from "../texts";
import { RegisterInputField } from "./RegisterInputField";
import styles from "./RegisterScreen.module.css";
import { validateRegisterEmail, validateRegisterPassword, validateRequiredName } from "./registerValidators";

/**
 * Draws the three data parts of the form and hands what is entered to the parent. Each text field
 * keeps its own text until the form is saved; its `onSaved` then writes into one object owned by
 * the part, and that same object goes up through `onChanged`. A chosen country and a picture are
 * reported at once, without waiting for a save. Data from a sign-in provider arrives over the
 * bloc's stream, where it prefills the names and the e-mail address and replaces the picture.
 */
export interface RegisterFieldsUserProps {
  /** Receives the whole user each time a field is saved. */
  readonly onChanged: (user: RegisterUser) => void;
  /** Every edit of the e-mail address. */
  readonly onEmailChanged: () => void;
  /** Whether the server said the address is registered already. */
  readonly emailAlreadyUsed: () => boolean;
}

/** One provider value as a stream for a field's prefill. */
function useUserDataField(pick: (data: ThirdPartyUserData) => string | null) {
  const bloc = dependencies.get(RegisterBlocToken);
  // Made once per field: the field subscribes from its first appearance.
  const [stream] = useState(() => bloc.thirdPartyUserDataStream.pipe(map(pick)));
  // Later renders pass a new `pick`, but the stream keeps the first one, so `pick` must not depend
  // on props or state. The unchanged stream also matters to `RegisterInputField`, which subscribes
  // again whenever its `prefill` is another object.
  return stream;
}

/**
 * During one save of the form the parent is called once per field, at first with a partly filled
 * user. Only after the last field has saved is the data complete.
 */
export function RegisterFieldsUser({ onChanged, onEmailChanged, emailAlreadyUsed }: RegisterFieldsUserProps) {
  const texts = useTexts(registerTexts);
  const bloc = dependencies.get(RegisterBlocToken);
  // Read once per bloc, so `useStream` is given the same stream object on each render.
  const linkedStream = useMemo(() => bloc.hasThirdPartyLinkedStream, [bloc]);
  const linked = useStream(linkedStream, () => bloc.hasThirdPartyLinked);
  // State without a setter: the object is made once and changed in place, which causes no redraw.
  // The null values last until the matching field first saves; a nickname left blank then becomes
  // an empty text.
  const [user] = useState<RegisterUser>(() => ({
    firstName: "",
    lastName: "",
    nickName: null,
    telephone: null,
    email: "",
    password: null,
  }));
  // Writes before it reports, so the parent sees the new value. Saving "An" as the first name sets
  // `user.firstName` to "An" and then passes the whole user up.
  const saved = (apply: (text: string) => void) => (text: string) => {
    apply(text);
    onChanged(user);
  };
  const firstNamePrefill = useUserDataField((data) => data.firstName);
  const lastNamePrefill = useUserDataField((data) => data.lastName);
  // A prefill sets the field's text without going through its `onChanged`, so `onEmailChanged`
  // runs for edits in the field and not for the provider's address.
  const emailPrefill = useUserDataField((data) => data.email);
  // Kept here because the eye button and the field both need it. It outlives the password field:
  // after linking and unlinking a provider the typed text is gone, but this choice remains.
  const [obscureText, setObscureText] = useState(true);

  // `emailAlreadyUsed` is called inside the validator, so each check reads the server's answer as
  // it stands then, not as it stood at the last render.
  return (
    <div className={styles.group}>
      <h2 className={styles.heading}>{texts.registerPersonalHeading}</h2>
      <RegisterInputField
        testId="registerFirstName"
        label={`${texts.registerFirstName}*`}
        keyboardType="text"
        capitalization="words"
        autoComplete="given-name"
        prefill={firstNamePrefill}
        validator={(text) => validateRequiredName(text, texts.registerFirstNameMissing)}
        onSaved={saved((text) => (user.firstName = text))}
        help={<InputFieldHelp>{texts.registerFirstNameHelp}</InputFieldHelp>}
      />
      <RegisterInputField
        testId="registerLastName"
        label={`${texts.registerLastName}*`}
        keyboardType="text"
        capitalization="words"
        autoComplete="family-name"
        prefill={lastNamePrefill}
        validator={(text) => validateRequiredName(text, texts.registerLastNameMissing)}
        onSaved={saved((text) => (user.lastName = text))}
      />
      <RegisterInputField
        testId="registerNickname"
        label={texts.registerNickname}
        keyboardType="text"
        capitalization="sentences"
        autoComplete="nickname"
        onSaved={saved((text) => (user.nickName = text))}
        help={<InputFieldHelp>{texts.registerNicknameHelp}</InputFieldHelp>}
      />
      <RegisterInputField
        testId="registerPhone"
        label={texts.registerTelephone}
        keyboardType="tel"
        capitalization="none"
        autoComplete="tel"
        onSaved={saved((text) => (user.telephone = text))}
      />
      <RegisterInputField
        testId="registerEmail"
        label={`${texts.registerEmail}*`}
        keyboardType="email"
        capitalization="none"
        autoComplete="email"
        prefill={emailPrefill}
        onChanged={onEmailChanged}
        validator={(text) => validateRegisterEmail(text, emailAlreadyUsed(), texts)}
        onSaved={saved((text) => (user.email = text))}
      />
      {/* While a provider is linked there is no password: nothing shown, checked or saved. */}
      {!linked && (
        <RegisterInputField
          testId="registerPassword"
          label={`${texts.registerPassword}*`}
          keyboardType="text"
          capitalization="none"
          obscureText={obscureText}
          autoComplete="new-password"
          validator={(text) => validateRegisterPassword(text, texts)}
          onSaved={saved((text) => (user.password = text))}
          suffix={
            <PasswordEyeButton
              className={styles.eye}
              obscured={obscureText}
              onToggle={() => setObscureText(!obscureText)}
            />
          }
        />
      )}
    </div>
  );
}

/**
 * Each call replaces the other kind of picture: the receiver has to forget the address when a file
 * comes, and the file when an address comes.
 */
export interface RegistrationPhotoPanelProps {
  readonly onFileSelected: (file: File) => void;
  readonly onPhotoUrl: (url: string) => void;
}

/** The picture panel; a provider's picture replaces a picked file, and a file picked later wins again. */
export function RegistrationPhotoPanel({ onFileSelected, onPhotoUrl }: RegistrationPhotoPanelProps) {
  const texts = useTexts(registerTexts);
  const bloc = dependencies.get(RegisterBlocToken);
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  const panel = useRef<GalleryPhotoPanelHandle>(null);
  // The parent passes a new function on each render. Reading it through a ref lets the
  // subscription below call the newest one without being made again.
  const latestOnPhotoUrl = useRef(onPhotoUrl);
  // Has no dependency list, so it runs after every render; it also stands before the subscribing
  // effect, so the ref is up to date when that one starts.
  useEffect(() => {
    latestOnPhotoUrl.current = onPhotoUrl;
  });
  useEffect(() => {
    const subscription = bloc.thirdPartyUserDataStream.subscribe((data) => {
      // User data without a picture leaves the present choice alone, be it a picked file or an
      // earlier address.
      if (!data.imageUri) return;
      setPhotoUrl(data.imageUri);
      // Drops the picked file, so that the panel does not hold on to it while the form is told to
      // use the provider's address. The ref is null when no panel is mounted.
      panel.current?.clearAsset();
      latestOnPhotoUrl.current(data.imageUri);
    });
    // Ends the subscription when the panel goes or the bloc changes; otherwise old subscriptions
    // would go on reporting pictures to the form.
    return () => subscription.unsubscribe();
  }, [bloc]);
  return (
    <div className={styles.photoPanel}>
      <GalleryPhotoPanel
        ref={panel}
        buttonText={texts.registerPhotoButton}
        help={<p className={styles.photoHelp}>{texts.registerPhotoHelp}</p>}
        photoUrl={photoUrl}
        onFileSelected={onFileSelected}
      />
    </div>
  );
}

/**
 * Called with the whole address for each text field saved and for each country chosen, with the
 * same object every time.
 */
export interface RegisterFieldsAddressProps {
  readonly onChanged: (address: RegisterAddress) => void;
}

/**
 * No field here has a validator, so an address left blank or half filled does not hold up the
 * registration.
 */
export function RegisterFieldsAddress({ onChanged }: RegisterFieldsAddressProps) {
  const texts = useTexts(registerTexts);
  const countries = getSortedCountries(useLabels());
  // Made once and changed in place, like the user above. `country` stays null until one is chosen.
  const [address] = useState<RegisterAddress>(() => ({
    street: null,
    number: null,
    bus: null,
    zip: null,
    city: null,
    country: null,
    organization: null,
  }));
  // The key type leaves out `country`, which is not typed text but a code from the dropdown.
  // `saved("zip")` gives a function that, called with "9000", sets `address.zip` and reports the
  // address.
  const saved = (key: Exclude<keyof RegisterAddress, "country">) => (text: string) => {
    address[key] = text;
    onChanged(address);
  };
  return (
    <div className={styles.group}>
      <h2 className={styles.heading}>{texts.registerAddressHeading}</h2>
      <RegisterInputField
        label={texts.registerStreet}
        keyboardType="text"
        capitalization="words"
        onSaved={saved("street")}
      />
      <div className={styles.pair}>
        <RegisterInputField
          label={texts.registerHouseNumber}
          keyboardType="text"
          capitalization="none"
          onSaved={saved("number")}
        />
        <RegisterInputField
          label={texts.registerBox}
          keyboardType="text"
          capitalization="none"
          onSaved={saved("bus")}
        />
      </div>
      <div className={styles.pair}>
        <RegisterInputField
          label={texts.registerPostalCode}
          keyboardType="text"
          capitalization="none"
          onSaved={saved("zip")}
        />
        <RegisterInputField
          label={texts.registerCity}
          keyboardType="text"
          capitalization="words"
          onSaved={saved("city")}
        />
      </div>
      <CountryDropdown
        label={texts.registerCountry}
        countries={countries}
        fillColor={TavoluColors.white}
        borderColor="#D3E1E7"
        onChanged={(country) => {
          // The dropdown takes no part in the form's save, so its choice is stored straight away,
          // as the country's code and not its shown name. The parent can therefore hold an address
          // before the first save.
          address.country = country.code;
          onChanged(address);
        }}
      />
      <RegisterInputField
        label={texts.registerOrganization}
        keyboardType="text"
        capitalization="sentences"
        autoComplete="organization"
        onSaved={saved("organization")}
      />
    </div>
  );
}
