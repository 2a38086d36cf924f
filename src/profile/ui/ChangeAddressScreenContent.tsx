// The change-address screen: the address form under the bar, saved through the profile state.
import { useId, useRef, useState } from "react";
import { logger } from "../../common/log/log";
import { useNavigator } from "../../common/navigation/navigationContexts";
import { dependencies } from "../../common/registry/Registry";
import { TavoluColors } from "../../common/tavolu_style/TavoluColors";
import { getSortedCountries } from "../../i18n/countries/CountryMapping";
import { useLabels, useTexts } from "../../i18n/LabelsProvider";
import { FormState, ProjectForm } from "../../project/ui/ProjectForm";
import { CountryDropdown } from "../../ui/CountryDropdown";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { showGeneralAlertDialog } from "../../ui/TavoluAlertDialog";
import { Address, type AddressFields } from "../domain/Address";
import { ProfileBlocToken, UpdateAddressResult } from "../domain/ProfileBloc";
import type { ChangeAddressScreenProps } from "./ChangeAddressScreen";
import styles from "./profile.module.css";
import { ProfileInputField } from "./ProfileInputField";
import { requiredText } from "./profileValidators";
import { changeAddressTexts } from "./texts";

/**
 * Shows the address form under a titled bar and sends the edited address to the profile bloc. The
 * held address is read once into `initial`, which fills the inputs, and copied into the `state`
 * ref, which collects the edits. Text inputs reach the ref through `onSaved` and the country
 * through `onChanged`. Pressing save collects, validates and then updates; an OK result pops the
 * screen, and another result opens the general alert.
 */
const log = logger("ChangeAddressForm");

export function ChangeAddressScreenContent(props: ChangeAddressScreenProps) {
  const texts = useTexts(changeAddressTexts);
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId} data-testid="changeAddressScreen">
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {texts.changeAddress}
          </h1>
        }
      />
      <div className={styles.scroller}>
        <ChangeAddressForm {...props} />
      </div>
    </main>
  );
}

/**
 * Every key becomes writable and required, so the handlers can assign to it and no input has to
 * deal with undefined.
 */
type Texts = { -readonly [K in keyof AddressFields]-?: string };

const filled = (text: string) => text.trim() !== "";

/**
 * Without a profile, or for an absent field, the text is empty, so the form can open before a
 * profile is held.
 */
function heldTexts(): Texts {
  const address = dependencies.get(ProfileBlocToken).userProfile?.address;
  return {
    street: address?.street ?? "",
    number: address?.number ?? "",
    bus: address?.bus ?? "",
    zip: address?.zip ?? "",
    city: address?.city ?? "",
    country: address?.country ?? "",
    organization: address?.organization ?? "",
  };
}

export function ChangeAddressForm({ labelSaveCTA }: ChangeAddressScreenProps) {
  const texts = useTexts(changeAddressTexts);
  const countries = getSortedCountries(useLabels());
  const navigator = useNavigator();
  // The initialiser runs on the first render only, so the same FormState serves the form for as
  // long as it is mounted.
  const [form] = useState(() => new FormState());
  // Copied once from the held profile; a profile emitted later does not replace what is typed.
  const [initial] = useState(heldTexts);
  // Writing to a ref causes no redraw. The spread makes a separate object, so edits leave
  // `initial` as it was. A held country counts even if the dropdown is never touched: with "BE"
  // held, `filled` passes.
  const state = useRef<Texts>({ ...initial });
  const [validateOnChange, setValidateOnChange] = useState(false);
  const [saving, setSaving] = useState(false);
  const [countryError, setCountryError] = useState(false);

  const changeAddress = async () => {
    // Off until the first press and never switched back, so a form nobody has tried to save is not
    // yet validated while typing.
    setValidateOnChange(true);
    setSaving(true);
    // Takes focus off the input, which also closes an on-screen keyboard. The active element can
    // be null or not an HTMLElement, hence the check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // Has to precede the building of the Address below, because `onSaved` is what moves the
      // typed texts into `state.current`.
      form.save();
      const countryValid = filled(state.current.country);
      // Set before the early return, so a missing country is marked together with the text inputs'
      // own errors instead of on a later press.
      setCountryError(!countryValid);
      if (!form.validate() || !countryValid) return;
      const result = await dependencies
        .get(ProfileBlocToken)
        .updateAddress(new Address({ ...state.current }));
      if (result === UpdateAddressResult.OK) {
        navigator.pop();
      } else {
        await showGeneralAlertDialog();
      }
    } finally {
      // Also runs after the early return and after a rejection, so the button never stays in its
      // loading state.
      setSaving(false);
    }
  };

  // `missing` decides two things at once: with it the label gets a star and the input a required
  // check; without it, as for `bus` and `organization`, the input may stay empty.
  const field = (
    key: Exclude<keyof Texts, "country">,
    label: string,
    textCapitalization: "none" | "sentences" | "words",
    missing?: string,
    className?: string,
  ) => (
    <ProfileInputField
      className={className}
      label={missing === undefined ? label : `${label}*`}
      initialValue={initial[key]}
      textCapitalization={textCapitalization}
      onSaved={(text) => {
        state.current[key] = text;
      }}
      validator={missing === undefined ? undefined : requiredText(missing)}
    />
  );

  return (
    <ProjectForm form={form} validateOnChange={validateOnChange} className={styles.form}>
      {field("street", texts.street, "words", texts.streetMissing)}
      <div className={styles.row}>
        {field("number", texts.number, "none", texts.numberMissing, styles.cell)}
        {field("bus", texts.box, "none", undefined, styles.cell)}
      </div>
      <div className={styles.row}>
        {field("zip", texts.zip, "none", texts.zipMissing, styles.cell)}
        {field("city", texts.city, "words", texts.cityMissing, styles.cell)}
      </div>
      <CountryDropdown
        label={`${texts.country}*`}
        countries={countries}
        initialCountryCode={initial.country}
        fillColor={TavoluColors.fieldFill}
        borderColor={countryError ? TavoluColors.error : TavoluColors.fieldBorder}
        errorText={countryError ? texts.countryMissing : null}
        onChanged={(country) => {
          state.current.country = country.code;
          // Choosing a country with a code clears the error at once, without waiting for the next
          // save.
          setCountryError(!filled(country.code));
        }}
      />
      {field("organization", texts.organization, "sentences")}
      <PrimaryButton
        className={styles.save}
        testId="changeAddressSaveButton"
        text={labelSaveCTA ?? texts.save}
        isLoading={saving}
        onPressed={() => {
          // A rejected update ends here and is logged; the screen stays open with the typed texts.
          changeAddress().catch((error: unknown) => log.error("save: ", error));
        }}
      />
    </ProjectForm>
  );
}
