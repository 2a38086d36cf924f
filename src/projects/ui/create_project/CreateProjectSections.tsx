// The two ways to make a project: straight away with the app's templates, or for a partner organisation.
import { useEffect, useId, useState } from "react";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { BrandBlocToken } from "../../../project/domain/BrandBlocToken";
import type { Brand } from "../../../project/domain/Project";
import { CircularProgress } from "../../../ui/CircularProgress";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import styles from "./createProject.module.css";
import { createProjectTexts } from "./texts";

export interface SectionWithoutBrandProps {
  /** Makes the project without a partner; the button shows its busy state until it settles. */
  readonly onCreate: () => Promise<void>;
}

export function SectionWithoutBrand({ onCreate }: SectionWithoutBrandProps) {
  const texts = useTexts(createProjectTexts);
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.sectionTitle}>
        {texts.withoutBrandTitle}
      </h2>
      <p className={styles.sectionText}>{texts.withoutBrandText}</p>
      <CreateProjectButton testId="createWithoutBrandButton" text={texts.getStarted} action={onCreate} />
    </section>
  );
}

export interface SectionWithBrandProps {
  /** The chosen organisation; none shows an empty choice. */
  readonly selectedBrandId: string | undefined;
  /** Marks the choice and says that one is needed. */
  readonly selectionError: boolean;
  /** Receives the identifier of the organisation picked in the list. */
  readonly onSelect: (brandId: string) => void;
  /** Makes the project for the chosen organisation; the button shows its busy state until it settles. */
  readonly onCreate: () => Promise<void>;
}

export function SectionWithBrand({
  selectedBrandId,
  selectionError,
  onSelect,
  onCreate,
}: SectionWithBrandProps) {
  const texts = useTexts(createProjectTexts);
  const titleId = useId();
  return (
    <section className={`${styles.section} ${styles.withBrand}`} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.sectionTitle}>
        {texts.withBrandTitle}
      </h2>
      <p className={styles.sectionText}>{texts.withBrandText}</p>
      <BrandsDropdown selectedBrandId={selectedBrandId} selectionError={selectionError} onSelect={onSelect} />
      <CreateProjectButton testId="createWithBrandButton" text={texts.getStarted} action={onCreate} />
    </section>
  );
}

type BrandsDropdownProps = Omit<SectionWithBrandProps, "onCreate">;

function BrandsDropdown({ selectedBrandId, selectionError, onSelect }: BrandsDropdownProps) {
  const texts = useTexts(createProjectTexts);
  const id = useId();
  const errorId = `${id}-error`;
  const [brands, setBrands] = useState<readonly Brand[]>();

  // Read once per opening of the screen; a failed read gives an empty list.
  useEffect(() => {
    let shown = true;
    void dependencies
      .get(BrandBlocToken)
      .getBrands()
      .then((received) => {
        if (shown) setBrands(received);
      });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className={styles.dropdown}>
      <label className={styles.dropdownLabel} htmlFor={id}>
        {texts.chooseOrganization}
      </label>
      {brands === undefined ? (
        <CircularProgress className={styles.smallSpinner} value={null} />
      ) : (
        <select
          id={id}
          data-testid="brandsDropdown"
          className={`${styles.select} ${selectionError ? styles.invalid : ""}`}
          // Held to the screen's choice: a pick that is not confirmed falls back to the earlier one.
          value={selectedBrandId ?? ""}
          aria-invalid={selectionError || undefined}
          aria-describedby={selectionError ? errorId : undefined}
          onChange={(event) => onSelect(event.currentTarget.value)}
        >
          <option value="" disabled hidden />
          {brands.map((brand) => (
            <option key={brand.id} value={brand.id}>
              {brand.name}
            </option>
          ))}
        </select>
      )}
      {selectionError && (
        <p id={errorId} className={styles.error}>
          {texts.chooseOrganizationError}
        </p>
      )}
    </div>
  );
}

interface CreateProjectButtonProps {
  readonly text: string;
  readonly action: () => Promise<void>;
  readonly testId: string;
}

/** A main button that shows its busy state, and ignores taps, while its own action runs. */
function CreateProjectButton({ text, action, testId }: CreateProjectButtonProps) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    setBusy(true);
    void action().finally(() => setBusy(false));
  };
  return (
    <PrimaryButton className={styles.wide} testId={testId} text={text} isLoading={busy} onPressed={press} />
  );
}
