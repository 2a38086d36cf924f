// The registration call, made before anyone is signed in, through the plain call wrapper and without a deadline.
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import * as pb from "../../common/protos/gen/RegistrationService_pb";
import type { AppLocale } from "../../i18n/Labels";
import { createRegistrationRequest } from "./mappings";
import type {
  ProviderTokens,
  RegisterAddress,
  RegisterApi,
  RegisterResponse,
  RegisterUser,
} from "./RegisterApi";

export class RegisterApiImpl implements RegisterApi {
  constructor(private readonly grpc: AppGrpcClient) {}

  // The answer holds the new pair, so it is never logged; its profile is not read.
  async register(
    user: RegisterUser,
    appLocale: AppLocale,
    address: RegisterAddress,
    photo: Uint8Array,
    providers: ProviderTokens,
  ): Promise<RegisterResponse> {
    const request = createRegistrationRequest(user, appLocale, address, photo, providers);
    const reply = await this.grpc.getResponse(() =>
      this.grpc.client(pb.RegistrationService).register(request),
    );
    return { tokens: { accessToken: reply.accesstoken, refreshToken: reply.refreshtoken } };
  }
}
