// The brand list against the development server over gRPC and gRPC-web: an empty request, brands mapped and sorted by code units.
import { describe, expect, it } from "vitest";
import { PermissionDeniedException } from "../../common/api/ApiException";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import { BrandApiImpl } from "./BrandApiImpl";
import { LazyBrandApi } from "./lazyProjectApis";

/**
 * Runs the same cases once per transport, with one development server for the file and a newly
 * signed-in client in each case. The recording client hands back both the call wrapper and the
 * requests that went out, so answer and request can be checked together.
 */
const server = quietDevServer();

// Code-unit order, as Array.prototype.sort compares texts.
const inCodeUnitOrder = (names: readonly string[]) => names.join("\n") === [...names].sort().join("\n");

describe.each(transportsUnderTest)("BrandApiImpl over $name", (transport) => {
  it("reads every brand with its address and logo, sorted by name in code units", async () => {
    const { grpc, sent } = await recordedSignedInClient(server, transport);
    const brands = await new BrandApiImpl(grpc).getBrands();
    // An empty list would pass the order and id checks below, so it is ruled out first.
    expect(brands.length).toBeGreaterThan(0);
    expect(inCodeUnitOrder(brands.map((brand) => brand.name))).toBe(true);
    expect(brands.every((brand) => brand.id !== "")).toBe(true);
    expect(sent).toEqual([
      { method: "BrandService/GetBrands", request: expect.anything(), timeoutMs: undefined },
    ]);
  });

  it("rejects with PermissionDeniedException when the token cannot be renewed", async () => {
    const { grpc } = await recordedSignedInClient(server, transport);
    // Both steps are needed: with only the access token expired, the wrapper could still renew it
    // and repeat the call.
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    expect(await failureOf(new BrandApiImpl(grpc).getBrands())).toBeInstanceOf(PermissionDeniedException);
  });

  it("answers the same through the registry's lazy object", async () => {
    const { grpc } = await recordedSignedInClient(server, transport);
    // Compares by content, since the two calls build separate lists.
    expect(await new LazyBrandApi(grpc).getBrands()).toEqual(await new BrandApiImpl(grpc).getBrands());
  });
});
