// The payment status of an order as its status stream reports it. Kinds are told apart with `instanceof`.

export abstract class PaymentState {
  constructor(
    /** The project of the order. */
    readonly projectId: string,
    /** The decimal id of the ordered edition. */
    readonly newspaperId: string,
  ) {}

  abstract get kind(): "Processing" | "Paid" | "Failed" | "Canceled";

  toString(): string {
    return `${this.kind}(projectId: ${this.projectId}, newspaperId: ${this.newspaperId})`;
  }
}

/** Made or under way: NEW and PENDING. */
export class Processing extends PaymentState {
  get kind() {
    return "Processing" as const;
  }
}

export class Paid extends PaymentState {
  get kind() {
    return "Paid" as const;
  }
}

export class Failed extends PaymentState {
  get kind() {
    return "Failed" as const;
  }
}

export class Canceled extends PaymentState {
  get kind() {
    return "Canceled" as const;
  }
}
