// The searchable country choice: a combobox whose list keeps the countries whose name contains the typed text.
import { useId, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { type Country } from "../i18n/countries/Country";
import { useLabels, useTexts } from "../i18n/LabelsProvider";
import { toBcp47 } from "../i18n/toBcp47";
import { addressTexts } from "./addressTexts";
import styles from "./CountryDropdown.module.css";

export interface CountryDropdownProps {
  /** The countries offered, in the order shown. */
  readonly countries: readonly Country[];
  /** Called with the chosen country. */
  readonly onChanged: (country: Country) => void;
  /** Background of the closed control. */
  readonly fillColor: string;
  /** Colour of its border. */
  readonly borderColor: string;
  /** Preselects the first country with this code, ignoring letter case; nothing when empty or unknown. */
  readonly initialCountryCode?: string | null;
  /** Shown above the control (semi-bold 11) and its accessible name. */
  readonly label: string;
  /** Shown under the control in the error colour; nothing when null or empty. */
  readonly errorText?: string | null;
  /** Layout of the control in its parent. */
  readonly className?: string;
}

export function CountryDropdown({
  countries,
  onChanged,
  fillColor,
  borderColor,
  initialCountryCode,
  label,
  errorText,
  className,
}: CountryDropdownProps) {
  const texts = useTexts(addressTexts);
  const tag = toBcp47(useLabels().locale);
  const id = useId();
  const listId = `${id}-list`;
  const errorId = `${id}-error`;
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);

  // The code is kept rather than the country, so the name follows a change of language.
  const [selectedCode, setSelectedCode] = useState(() => {
    if (!initialCountryCode) return null;
    const wanted = initialCountryCode.toUpperCase();
    return countries.find((country) => country.code.toUpperCase() === wanted)?.code ?? null;
  });
  const selected = countries.find((country) => country.code === selectedCode);
  const [open, setOpen] = useState(false);
  // What the user typed since the list opened; null shows every country.
  const [query, setQuery] = useState<string | null>(null);
  const [active, setActive] = useState(-1);

  const shown = useMemo(() => {
    if (!query) return countries;
    const needle = query.toLocaleLowerCase(tag);
    return countries.filter((country) => country.name.toLocaleLowerCase(tag).includes(needle));
  }, [countries, query, tag]);

  const close = () => {
    setOpen(false);
    setQuery(null);
    setActive(-1);
  };

  const openList = () => {
    if (open) return;
    setOpen(true);
    setActive(selected ? countries.indexOf(selected) : -1);
  };

  const choose = (country: Country) => {
    setSelectedCode(country.code);
    close();
    onChanged(country);
  };

  const moveTo = (index: number) => {
    setActive(index);
    list.current?.children[index]?.scrollIntoView?.({ block: "nearest" });
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        if (!open) openList();
        else moveTo(Math.min(active + 1, shown.length - 1));
        break;
      case "ArrowUp":
        event.preventDefault();
        if (open) moveTo(Math.max(active - 1, 0));
        break;
      case "Enter": {
        const country = open ? shown[active] : undefined;
        if (country) {
          event.preventDefault();
          choose(country);
        }
        break;
      }
      case "Escape":
        if (open) {
          // Closing the list must not also close a dialog around the form.
          event.stopPropagation();
          close();
        }
        break;
    }
  };

  const hasError = Boolean(errorText);
  const activeCountry = open ? shown[active] : undefined;
  return (
    <div className={[styles.dropdown, className].filter(Boolean).join(" ")}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div
        className={styles.control}
        style={{ backgroundColor: fillColor, "--border": borderColor } as CSSProperties}
      >
        <input
          ref={input}
          id={id}
          className={styles.input}
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={activeCountry ? `${id}-${activeCountry.code}` : undefined}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          autoComplete="off"
          spellCheck={false}
          value={query ?? selected?.name ?? ""}
          onChange={(event) => {
            setQuery(event.currentTarget.value);
            setOpen(true);
            setActive(-1);
          }}
          onClick={openList}
          onFocus={(event) => event.currentTarget.select()}
          onBlur={close}
          onKeyDown={handleKeyDown}
        />
        <button
          type="button"
          className={styles.toggle}
          tabIndex={-1}
          aria-label={open ? texts.closeCountries : texts.showCountries}
          aria-expanded={open}
          aria-controls={listId}
          // The input keeps the focus, so the list stays tied to it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            if (open) close();
            else {
              input.current?.focus();
              openList();
            }
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill="currentColor" d={open ? "M7 14l5-5 5 5H7Z" : "M7 10l5 5 5-5H7Z"} />
          </svg>
        </button>
      </div>
      <div className={styles.popup} hidden={!open} onMouseDown={(event) => event.preventDefault()}>
        <ul ref={list} id={listId} role="listbox" aria-label={label} className={styles.list}>
          {open &&
            shown.map((country, index) => (
              <li
                key={country.code}
                id={`${id}-${country.code}`}
                role="option"
                aria-selected={country.code === selectedCode}
                className={[styles.option, index === active && styles.active].filter(Boolean).join(" ")}
                onClick={() => choose(country)}
              >
                {country.name}
              </li>
            ))}
        </ul>
        {open && shown.length === 0 && <p className={styles.empty}>{texts.noCountryFound}</p>}
        <button type="button" className={styles.close} onClick={close}>
          {texts.closeCountries}
        </button>
      </div>
      {hasError && (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
}
