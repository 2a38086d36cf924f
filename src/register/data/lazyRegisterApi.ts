// The registry's registration API object: it loads its implementation and service code at its first call.
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { loadOnce } from "../../common/lazy/loadOnce";
import type { AppLocale } from "../../i18n/Labels";
import type {
  ProviderTokens,
  RegisterAddress,
  RegisterApi,
  RegisterResponse,
  RegisterUser,
} from "./RegisterApi";

/**
 * Offers the registration call without loading its implementation up front: the constructor only
 * prepares a loader, and `register` awaits it before passing its arguments on unchanged.
 */
export class LazyRegisterApi implements RegisterApi {
  private readonly impl: () => Promise<RegisterApi>;

  constructor(grpc: AppGrpcClient) {
    // The import must stay dynamic; a static one would pull the implementation into whatever
    // bundle holds this class.
    this.impl = loadOnce(async () => new (await import("./RegisterApiImpl")).RegisterApiImpl(grpc));
  }

  async register(
    user: RegisterUser,
    appLocale: AppLocale,
    address: RegisterAddress,
    photo: Uint8Array,
    providers: ProviderTokens,
  ): Promise<RegisterResponse> {
    return (await this.impl()).register(user, appLocale, address, photo, providers);
  }
}
