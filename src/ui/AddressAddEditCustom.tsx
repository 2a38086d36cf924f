// The form for entering or changing the postal address of a custom recipient.
import { useRef, useState } from "react";
import { TavoluColors } from "../common/tavolu_style/TavoluColors";
import { getSortedCountries } from "../i18n/countries/CountryMapping";
import { useLabels, useTexts } from "../i18n/LabelsProvider";
import { ProjectForm, FormState } from "../project/ui/ProjectForm";
import { ProjectInputField, type ProjectInputFieldProps } from "../project/ui/ProjectInputField";
import { type CustomRecipient } from "../recipients/domain/Recipient";
import { addressTexts } from "./addressTexts";
import styles from "./AddressAddEditCustom.module.css";
import { CountryDropdown } from "./CountryDropdown";
import { type CustomRecipientCandidate } from "./CustomRecipientCandidate";
import { PrimaryButton } from "./PrimaryButton";

export interface AddressAddEditCustomProps {
  /**
   * Receives the valid address; the button shows its spinner until the returned promise settles. A rejection
   * is not handled here: it is passed on as an uncaught error (which crash reporting records).
   */
  readonly onSubmit: (candidate: CustomRecipientCandidate) => Promise<void>;
  /** The recipient to change; absent for a new address. */
  readonly recipient?: CustomRecipient;
}

// A press has no caller to return to, so the failure goes where uncaught errors go (crash reporting
// listens there), as a throwing handler's would, instead of ending in this form.
function passOn(error: unknown): void {
  // Where `reportError` does not exist, an error event sent to the window reaches the same
  // listeners, with the original value in its `error`.
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
  } else {
    window.dispatchEvent(new ErrorEvent("error", { error, message: String(error) }));
  }
}

/**
 * The candidate's keys, made writable and all plain strings, so that fields can save into them one
 * at a time.
 */
type Entries = { -readonly [K in keyof CustomRecipientCandidate]: string };

/**
 * Only the check trims: "   " counts as missing, while "  Main street " passes and is sent with
 * its spaces.
 */
const isBlank = (text: string) => text.trim() === "";
/**
 * In milliseconds, the unit of the frame times it is compared with.
 */
const scrollDuration = 500;

/**
 * Whatever is absent, the recipient or its address included, becomes an empty string, so fields
 * and checks never meet undefined.
 */
function entriesOf(recipient: CustomRecipient | undefined): Entries {
  const address = recipient?.address;
  return {
    firstName: recipient?.firstName ?? "",
    lastName: recipient?.lastName ?? "",
    street: address?.street ?? "",
    number: address?.number ?? "",
    bus: address?.bus ?? "",
    zip: address?.zip ?? "",
    city: address?.city ?? "",
    country: address?.country ?? "",
    organization: address?.organization ?? "",
  };
}

export function AddressAddEditCustom({ onSubmit, recipient }: AddressAddEditCustomProps) {
  const texts = useTexts(addressTexts);
  const countries = getSortedCountries(useLabels());
  const [form] = useState(() => new FormState());
  // Taken from the first render only. A different `recipient` passed later does not refill the
  // form; give the component a new key for that.
  const [initial] = useState(() => entriesOf(recipient));
  // The texts as the fields last saved them; only submitting reads them.
  const entries = useRef<Entries>({ ...initial });
  // A recipient being changed is checked from the start, a new address only after its first press.
  const [validateOnChange, setValidateOnChange] = useState(recipient !== undefined);
  const [submitting, setSubmitting] = useState(false);
  // The country is not one of the form's input fields, so `form.validate` does not cover it and
  // its message is kept here.
  const [countryMissing, setCountryMissing] = useState(recipient !== undefined && isBlank(initial.country));
  const scroller = useRef<HTMLDivElement>(null);

  // Builds one text field. `missing` decides whether it is required: with it, "Street" becomes
  // "Street*" and a blank text gives that message; without it, the label stays bare and the
  // validator accepts everything.
  const field = (
    key: keyof Entries,
    label: string,
    textCapitalization: ProjectInputFieldProps["textCapitalization"],
    missing?: string,
    className?: string,
  ) => (
    <ProjectInputField
      className={className}
      label={missing === undefined ? label : `${label}*`}
      initialValue={initial[key]}
      textCapitalization={textCapitalization}
      onSaved={(text) => {
        // Goes into a ref, so saving a text does not render the form again.
        entries.current[key] = text;
      }}
      validator={missing === undefined ? () => null : (text) => (isBlank(text) ? missing : null)}
    />
  );

  const submit = async () => {
    setValidateOnChange(true);
    setSubmitting(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // Has to come before `entries` is read below, as it makes the fields write their current
      // texts there. The country is already in place, written by the dropdown on each choice.
      form.save();
      const countryValid = !isBlank(entries.current.country);
      setCountryMissing(!countryValid);
      // Called on its own line rather than inside the condition, where a missing country could
      // skip it through `&&`. This way one press shows the country's message and the fields'
      // messages together.
      const fieldsValid = form.validate();
      if (fieldsValid && countryValid) {
        // Sends a copy, so that edits made while the caller is busy cannot change what it
        // received. Awaiting it keeps the spinner on until the promise settles.
        await onSubmit({ ...entries.current });
      } else if (scroller.current) {
        scrollToTop(scroller.current);
      }
    } finally {
      // Runs after a refused, a successful and a failed submit alike; a rejection still travels on
      // to the press handler.
      setSubmitting(false);
    }
  };

  return (
    <div ref={scroller} className={styles.scroller}>
      <ProjectForm form={form} validateOnChange={validateOnChange} className={styles.form}>
        {field("firstName", texts.firstNameLabel, "words", texts.firstNameMissing)}
        {field("lastName", texts.lastNameLabel, "words", texts.lastNameMissing)}
        {field("organization", texts.organizationLabel, "sentences")}
        {field("street", texts.streetLabel, "words", texts.streetMissing)}
        <div className={styles.row}>
          {field("number", texts.numberLabel, "none", texts.numberMissing, styles.cell)}
          {field("bus", texts.busLabel, "none", undefined, styles.cell)}
        </div>
        <div className={styles.row}>
          {field("zip", texts.zipLabel, "none", texts.zipMissing, styles.cell)}
          {field("city", texts.cityLabel, "words", texts.cityMissing, styles.cell)}
        </div>
        <CountryDropdown
          label={`${texts.countryLabel}*`}
          countries={countries}
          initialCountryCode={initial.country}
          fillColor={TavoluColors.fieldFill}
          borderColor={countryMissing ? TavoluColors.error : TavoluColors.fieldBorder}
          errorText={countryMissing ? texts.countryMissing : null}
          onChanged={(country) => {
            entries.current.country = country.code;
            // A choice can only clear the message. Setting it is left to `submit`, so a new form
            // does not complain early.
            if (!isBlank(country.code)) setCountryMissing(false);
          }}
        />
        <PrimaryButton
          className={styles.submit}
          text={recipient ? texts.editAddress : texts.addAddress}
          isLoading={submitting}
          onPressed={() => {
            submit().catch(passOn);
          }}
        />
      </ProjectForm>
    </div>
  );
}

/** Scrolls `element` back to its beginning in half a second, easing in and out. */
function scrollToTop(element: HTMLElement): void {
  // Fixed at the start: each frame computes its position from this value and not from where the
  // element is by then.
  const from = element.scrollTop;
  if (from <= 0) return;
  // Without animation frames the element jumps to the top at once.
  if (typeof requestAnimationFrame !== "function") {
    element.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Progress from 0 to 1, so 250 ms after the start it is 0.5. The cap makes a late last frame
    // land exactly on 1.
    const t = Math.min((now - start) / scrollDuration, 1);
    // Cubic easing whose halves meet at 0.5. From a scroll position of 800, t = 0.25 gives 0.0625
    // and position 750, t = 0.5 gives 400, and t = 0.75 gives 0.9375 and position 50.
    const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
    element.scrollTop = from * (1 - eased);
    // At t = 1 the position just written is 0, and no further frame is asked for.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
