// A project of the signed-in user: one newspaper made together.
export interface Project {
  /** The project's identifier, as unsigned decimal text. */
  readonly id: string;
}
