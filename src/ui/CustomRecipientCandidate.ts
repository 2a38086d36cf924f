// The address of a new or changed custom recipient, exactly as the user typed it.

/** Nine texts, all present and possibly empty, copied one to one into the recipient and checkout requests. */
export interface CustomRecipientCandidate {
  /** First name; never blank when built by the address form. */
  readonly firstName: string;
  /** Last name; never blank when built by the address form. */
  readonly lastName: string;
  /** Street; never blank when built by the address form. */
  readonly street: string;
  /** House number; never blank when built by the address form. */
  readonly number: string;
  /** Box; may be empty. */
  readonly bus: string;
  /** Postal code; never blank when built by the address form. */
  readonly zip: string;
  /** City; never blank when built by the address form. */
  readonly city: string;
  /** ISO 3166-1 alpha-2 country code as the country list gives it; never blank when built by the form. */
  readonly country: string;
  /** Organisation; may be empty. */
  readonly organization: string;
}
