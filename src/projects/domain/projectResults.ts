// What the project list's operations answer: a kind per outcome, and the values that carry one.
import type { Project } from "../../project/domain/Project";

/**
 * Each value repeats its key, and `as const` keeps the literals, so the type of the same name
 * below is the union of these three strings and grows with each key added here.
 */
export const CreateProjectStatus = {
  OK: "OK",
  MUST_NOT_EXCEED_MAX_FILE_SIZE: "MUST_NOT_EXCEED_MAX_FILE_SIZE",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type CreateProjectStatus = (typeof CreateProjectStatus)[keyof typeof CreateProjectStatus];

/**
 * A failure gives only a `status`. The type does not tie `projectId` to `OK`, so the compiler
 * still asks a reader to handle an absent id after checking the status.
 */
export interface CreateProjectResult {
  /** The new project's id; present only with `OK`. */
  readonly projectId?: string;
  readonly status: CreateProjectStatus;
}

export const UpdateProjectResult = { OK: "OK", UNKNOWN_ERROR: "UNKNOWN_ERROR" } as const;
export type UpdateProjectResult = (typeof UpdateProjectResult)[keyof typeof UpdateProjectResult];

export const UpdateProjectPicResult = {
  OK: "OK",
  MUST_NOT_EXCEED_MAX_FILE_SIZE: "MUST_NOT_EXCEED_MAX_FILE_SIZE",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type UpdateProjectPicResult = (typeof UpdateProjectPicResult)[keyof typeof UpdateProjectPicResult];

/**
 * `joinViolations` takes this whole object and reads the three `MUST_` kinds by key, so renaming
 * one breaks that call. The order of the keys here has no effect; the precedence between reasons
 * is set in `joinViolations`.
 */
export const PreviewProjectStatus = {
  OK: "OK",
  MUST_EXIST_ON_SERVER: "MUST_EXIST_ON_SERVER",
  MUST_NOT_BE_CONTRIBUTOR: "MUST_NOT_BE_CONTRIBUTOR",
  MUST_NOT_BE_EXPIRED: "MUST_NOT_BE_EXPIRED",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type PreviewProjectStatus = (typeof PreviewProjectStatus)[keyof typeof PreviewProjectStatus];

export interface PreviewProjectResult {
  /** The invited project; present only with `OK`. */
  readonly project?: Project;
  readonly status: PreviewProjectStatus;
}

/**
 * Passed whole to `joinViolations` like `PreviewProjectStatus`, so it needs the same three `MUST_`
 * keys.
 */
export const JoinProjectResult = {
  OK: "OK",
  MUST_EXIST_ON_SERVER: "MUST_EXIST_ON_SERVER",
  MUST_NOT_BE_CONTRIBUTOR: "MUST_NOT_BE_CONTRIBUTOR",
  MUST_NOT_BE_EXPIRED: "MUST_NOT_BE_EXPIRED",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;
export type JoinProjectResult = (typeof JoinProjectResult)[keyof typeof JoinProjectResult];
