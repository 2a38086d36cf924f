// Typed access to the operators' remote configuration, fetched and activated once per start-up run.
import type { RemoteIntegers } from "../../common/image_compression/compressImage";
import type { PaperSizes, RemoteStringValues } from "../../common/paper_size/PaperSizes";
import { token } from "../../common/registry/Registry";
import type { MinimumSupportedVersion } from "./MinimumSupportedVersion";

/**
 * Every read gives the activated value at the moment of the call. A key the configuration lacks reads as
 * the empty text, 0 or false. The typed reads and the named values throw `RemoteConfigNotInitializedError`
 * until `initialize` has completed once; `minimumSupportedVersion` and `paperSizes` do not check.
 */
export interface RemoteConfigRepository extends RemoteStringValues, RemoteIntegers {
  /** Fetches and activates the values; rejects with the source's error, and may be called again after. */
  initialize(): Promise<void>;
  /** The raw text of `key`. */
  getString(key: string): string;
  /** The value of `key` as a whole number; 0 for a text that is not one. */
  getInt(key: string): number;
  /** True only for the texts "true" and "1", in any letter case. */
  getBool(key: string): boolean;

  /** "minSupportedVersion" with "updateLink"; throws `InvalidVersionError` when the version is none. */
  readonly minimumSupportedVersion: MinimumSupportedVersion;
  /** "paperSizes", parsed on every read; throws as `PaperSizes.fromJson` does. */
  readonly paperSizes: PaperSizes;
  /** "libraryImageUploadQuality": JPEG quality of uploaded pictures. */
  readonly libraryImageUploadQuality: number;
  /** "maxLibraryImageUploadDimension": pixels. */
  readonly maxLibraryImageUploadDimension: number;
  /** "editorImageRequiredDpi": dots per inch below which an image block warns. */
  readonly editorImageRequiredDpi: number;
  /** "editorImageRequiredDpiCenterfold": the same on a centrefold. */
  readonly editorImageRequiredDpiCenterfold: number;
  /** "editorImageMaximumDpi": the largest resolution an image block's picture is cropped to. */
  readonly editorImageMaximumDpi: number;
  /** "editorImageMaximumDpiCenterfold": the same on a centrefold. */
  readonly editorImageMaximumDpiCenterfold: number;
  /** "urlTermsAndConditionsEn". */
  readonly termsAndConditionsUrlEn: string;
  /** "urlTermsAndConditionsFr". */
  readonly termsAndConditionsUrlFr: string;
  /** "urlTermsAndConditionsNl". */
  readonly termsAndConditionsUrlNl: string;
  /** "urlPrivacyPolicyEn". */
  readonly privacyPolicyUrlEn: string;
  /** "urlPrivacyPolicyFr". */
  readonly privacyPolicyUrlFr: string;
  /** "urlPrivacyPolicyNl". */
  readonly privacyPolicyUrlNl: string;
  /** "shareProjectMessageEn": the text shared with a project invitation. */
  readonly shareProjectMessageEn: string;
  /** "shareProjectMessageFr". */
  readonly shareProjectMessageFr: string;
  /** "shareProjectMessageNl". */
  readonly shareProjectMessageNl: string;
  /** "contactEmail". */
  readonly contactEmail: string;
  /** "contactUrl". */
  readonly contactUrl: string;
  /** "isGoogleSignInDisabled": hides Google sign-in. */
  readonly isGoogleSignInDisabled: boolean;
  /** "isFacebookDisabled": hides Facebook sign-in. */
  readonly isFacebookDisabled: boolean;
}

/** A typed read before the first successful `initialize`. */
export class RemoteConfigNotInitializedError extends Error {
  override name = "RemoteConfigNotInitializedError";

  constructor() {
    super("FirebaseRemoteConfigRepository not initialized. Make sure you call and await initialize() first.");
  }
}

export const RemoteConfigRepositoryToken = token<RemoteConfigRepository>("RemoteConfigRepository");
