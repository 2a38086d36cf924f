// The partner organisation list, through a new BrandService client per call on the authenticated call wrapper.
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import * as pb from "../../common/protos/gen/BrandService_pb";
import type { Brand } from "../domain/Project";
import type { BrandApi } from "./BrandApi";
import { mapBrand, sortBrandsByName } from "./mappings";

export class BrandApiImpl implements BrandApi {
  constructor(private readonly grpc: AuthAppGrpcClient) {}

  async getBrands(): Promise<readonly Brand[]> {
    const reply = await this.grpc.getAuthResponse((options) =>
      this.grpc.client(pb.BrandService).getBrands({}, options),
    );
    return sortBrandsByName(reply.brands.map(mapBrand));
  }
}
