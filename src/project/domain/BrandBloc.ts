// The partner organisations offered when a project is made; holds no state.
import { logger } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { BrandApiToken, type BrandApi } from "../data/BrandApi";
import type { Brand } from "./Project";

const log = logger("BrandBloc");

export class BrandBloc {
  constructor(private readonly brandApi: BrandApi = dependencies.get(BrandApiToken)) {}

  /** The brands sorted by name; the empty list, with one log line, on any failure. Never rejects. */
  async getBrands(): Promise<readonly Brand[]> {
    try {
      return await this.brandApi.getBrands();
    } catch (error) {
      log.error("", error);
      return [];
    }
  }
}

export { BrandBlocToken } from "./BrandBlocToken";
