// The device's preferred languages, in the user's order of preference.
import { token } from "../../common/registry/Registry";

export interface LocalesPort {
  /** The preferred languages as BCP 47 tags (such as "nl-BE"), most preferred first; may be empty. */
  current(): readonly string[];
  /** Calls `listener` whenever the preferred languages change; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

export const LocalesToken = token<LocalesPort>("LocalesPort");
