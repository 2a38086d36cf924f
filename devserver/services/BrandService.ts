// BrandService of the development server: every brand a new project may choose, in the order seeded.
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/BrandService_pb";
import * as pbBrand from "../../src/common/protos/gen/shared/Brand_pb";
import { requireUser } from "../auth";
import { serviceTable, type DevContext } from "../serviceTable";
import type { DevBrand } from "../store";

/**
 * Address and picture are spread into fresh objects, so the message is not built around the stored
 * records themselves.
 */
export const brandMessage = (brand: DevBrand): pbBrand.Brand =>
  create(pbBrand.BrandSchema, {
    id: brand.id,
    name: brand.name,
    address: { ...brand.address },
    brandPicRef: { ...brand.brandPic },
    confirmBrandTitle: brand.confirmBrandTitle,
    confirmBrandHtml: brand.confirmBrandHtml,
  });

export function brandServiceTable({ store }: DevContext) {
  const implementation = {
    getBrands(_request, context) {
      // Called before the catalogue is read, for its check alone: the result is dropped, so the
      // list does not depend on who asks.
      requireUser(store, context);
      // Nothing is filtered or sorted here; the sequence of the answer is that of allBrands().
      return create(pb.GetBrandsResponseSchema, { brands: store.catalog.allBrands().map(brandMessage) });
    },
  } satisfies ServiceImpl<typeof pb.BrandService>;

  return serviceTable(pb.BrandService, implementation, {});
}
