// A percentage held in hundredths of a percent, as the server sends discounts.

export class Percentage {
  /** @param cents hundredths of a percent: 2500 is 25 %. */
  constructor(readonly cents: number) {}

  /** The percentage as a real number: 2500 hundredths give 25. */
  get value(): number {
    return this.cents / 100;
  }

  /** The whole percent, rounded down: 2599 hundredths give 25, −50 give −1. */
  get integer(): number {
    return Math.floor(this.cents / 100);
  }
}
