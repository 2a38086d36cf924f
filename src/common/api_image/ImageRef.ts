// A server picture reference as the features keep it: the address of the scaled copy.

export interface ImageRef {
  /** The picture's address as the server gave it; empty when there is no picture. */
  readonly url: string;
}
