// The partner organisations a new project may be made for.
import { token } from "../../common/registry/Registry";
import type { Brand } from "../domain/Project";

/** Failures reject unchanged, as those of the other authenticated API objects. */
export interface BrandApi {
  /** Every brand, sorted by name in code-unit order (capitals before small letters, no locale rules). */
  getBrands(): Promise<readonly Brand[]>;
}

export const BrandApiToken = token<BrandApi>("BrandApi");
