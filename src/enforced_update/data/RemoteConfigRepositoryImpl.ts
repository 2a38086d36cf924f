// The remote configuration as the values of the last successful fetch, typed by the app's own rules on every read.
import { PaperSizes } from "../../common/paper_size/PaperSizes";
import { dependencies } from "../../common/registry/Registry";
import {
  RemoteConfigSourceToken,
  type RemoteConfigSource,
} from "../../platform/remote_config/RemoteConfigSource";
import { MinimumSupportedVersion } from "../domain/MinimumSupportedVersion";
import {
  RemoteConfigNotInitializedError,
  type RemoteConfigRepository,
} from "../domain/RemoteConfigRepository";

/**
 * Answers typed reads from a map of texts that each successful fetch replaces as a whole. The
 * named getters hand a fixed key to the string, integer or flag reader, which throws until a first
 * fetch has succeeded and otherwise parses the text at that moment. The minimum version and the
 * paper sizes read the map directly, without that check. A later fetch that fails leaves the
 * earlier values in force.
 */
const wholeNumber = /^[+-]?\d+$/;
/**
 * Anchored at both ends, so "true" with a space before it does not count.
 */
const trueFlag = /^(?:true|1)$/i;

/** A whole number, or 0 for any other text (also one too large to be exact). */
export function readInt(text: string): number {
  const trimmed = text.trim();
  // Lets "-3" and "+7" through but stops "1e3", which Number would turn into 1000.
  if (!wholeNumber.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** True only for "true" and "1" in any letter case. */
export function readBool(text: string): boolean {
  return trueFlag.test(text);
}

export class RemoteConfigRepositoryImpl implements RemoteConfigRepository {
  // Empty until the first fetch: a missing key reads as the empty text.
  private activated: ReadonlyMap<string, string> = new Map();
  /**
   * Kept apart from the map because a successful fetch may bring no values at all; an empty map
   * alone cannot tell the two cases apart.
   */
  private initialized = false;

  /**
   * The registry is consulted only when no source is passed, so tests can do without it.
   */
  constructor(private readonly source: RemoteConfigSource = dependencies.get(RemoteConfigSourceToken)) {}

  async initialize(): Promise<void> {
    // Both fields change only after the await, so a rejected fetch leaves them as they were.
    this.activated = await this.source.fetchValues();
    this.initialized = true;
  }

  getString(key: string): string {
    if (!this.initialized) throw new RemoteConfigNotInitializedError();
    return this.raw(key);
  }

  /**
   * An absent key, an unreadable text and a configured "0" all give 0; callers cannot tell them
   * apart.
   */
  getInt(key: string): number {
    return readInt(this.getString(key));
  }

  getBool(key: string): boolean {
    return readBool(this.getString(key));
  }

  /**
   * Before the first fetch both texts are empty, and the version parser's error surfaces instead
   * of the initialisation error.
   */
  get minimumSupportedVersion(): MinimumSupportedVersion {
    return MinimumSupportedVersion.fromVersionString(this.raw("minSupportedVersion"), this.raw("updateLink"));
  }

  get paperSizes(): PaperSizes {
    return PaperSizes.fromJson(this.raw("paperSizes"));
  }

  get libraryImageUploadQuality(): number {
    return this.getInt("libraryImageUploadQuality");
  }

  get maxLibraryImageUploadDimension(): number {
    return this.getInt("maxLibraryImageUploadDimension");
  }

  get editorImageRequiredDpi(): number {
    return this.getInt("editorImageRequiredDpi");
  }

  get editorImageRequiredDpiCenterfold(): number {
    return this.getInt("editorImageRequiredDpiCenterfold");
  }

  get editorImageMaximumDpi(): number {
    return this.getInt("editorImageMaximumDpi");
  }

  get editorImageMaximumDpiCenterfold(): number {
    return this.getInt("editorImageMaximumDpiCenterfold");
  }

  /**
   * The key's word order differs from the getter's name, so renaming one must not touch the other.
   */
  get termsAndConditionsUrlEn(): string {
    return this.getString("urlTermsAndConditionsEn");
  }

  get termsAndConditionsUrlFr(): string {
    return this.getString("urlTermsAndConditionsFr");
  }

  get termsAndConditionsUrlNl(): string {
    return this.getString("urlTermsAndConditionsNl");
  }

  get privacyPolicyUrlEn(): string {
    return this.getString("urlPrivacyPolicyEn");
  }

  get privacyPolicyUrlFr(): string {
    return this.getString("urlPrivacyPolicyFr");
  }

  get privacyPolicyUrlNl(): string {
    return this.getString("urlPrivacyPolicyNl");
  }

  get shareProjectMessageEn(): string {
    return this.getString("shareProjectMessageEn");
  }

  get shareProjectMessageFr(): string {
    return this.getString("shareProjectMessageFr");
  }

  get shareProjectMessageNl(): string {
    return this.getString("shareProjectMessageNl");
  }

  get contactEmail(): string {
    return this.getString("contactEmail");
  }

  get contactUrl(): string {
    return this.getString("contactUrl");
  }

  /**
   * An absent key reads as false, which leaves the provider enabled.
   */
  get isGoogleSignInDisabled(): boolean {
    return this.getBool("isGoogleSignInDisabled");
  }

  get isFacebookDisabled(): boolean {
    return this.getBool("isFacebookDisabled");
  }

  // The activated value without the initialisation check.
  private raw(key: string): string {
    return this.activated.get(key) ?? "";
  }
}
