// A postal address as the server keeps it, with the checks and one-line forms that screens show.

/** The seven texts of an address; each may be missing. */
export interface AddressFields {
  /** Street name. */
  readonly street?: string;
  /** House number. */
  readonly number?: string;
  /** Box number. */
  readonly bus?: string;
  /** Postcode. */
  readonly zip?: string;
  /** City. */
  readonly city?: string;
  /** ISO 3166-1 alpha-2 country code. */
  readonly country?: string;
  /** Organisation. */
  readonly organization?: string;
}

const filled = (text: string | undefined): boolean => (text?.trim() ?? "") !== "";

const joinFilled = (separator: string, texts: readonly (string | undefined)[]): string =>
  texts
    .map((text) => text?.trim() ?? "")
    .filter((text) => text !== "")
    .join(separator);

export class Address implements AddressFields {
  readonly street?: string;
  readonly number?: string;
  readonly bus?: string;
  readonly zip?: string;
  readonly city?: string;
  readonly country?: string;
  readonly organization?: string;

  constructor(fields: AddressFields = {}) {
    this.street = fields.street;
    this.number = fields.number;
    this.bus = fields.bus;
    this.zip = fields.zip;
    this.city = fields.city;
    this.country = fields.country;
    this.organization = fields.organization;
    Object.freeze(this);
  }

  get hasStreet(): boolean {
    return filled(this.street);
  }

  get hasNumber(): boolean {
    return filled(this.number);
  }

  get hasZip(): boolean {
    return filled(this.zip);
  }

  get hasCity(): boolean {
    return filled(this.city);
  }

  get hasCountry(): boolean {
    return filled(this.country);
  }

  /** Street, number, postcode and city are filled; box, country and organisation are not required. */
  get isComplete(): boolean {
    return this.hasStreet && this.hasNumber && this.hasZip && this.hasCity;
  }

  /** Whatever is filled on one line, such as "Main 1, 1000 Town"; country and organisation never appear. */
  get shortWithIncomplete(): string {
    return joinFilled(", ", [
      joinFilled(" ", [this.street, this.number, this.bus]),
      joinFilled(" ", [this.zip, this.city]),
    ]);
  }

  /** `shortWithIncomplete` of a complete address, else the empty text. */
  get short(): string {
    return this.isComplete ? this.shortWithIncomplete : "";
  }
}
