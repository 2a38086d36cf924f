// The brand list as the create-project flow gets it: the API's list, or an empty one with one log line.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PermissionDeniedException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import { noBrand } from "../../test/FakeProjectApi";
import { BrandBloc } from "./BrandBloc";
import { Brand } from "./Project";

/**
 * The sink closure looks this variable up at each call, so the fresh array set before every test
 * keeps lines of one test out of the next.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe("BrandBloc.getBrands", () => {
  it("answers the API's list", async () => {
    const brands = [new Brand({ ...noBrand, id: "b1", name: "Alpha" })];
    // Compared by reference: the bloc hands on the API's own array, neither copied nor re-sorted.
    expect(await new BrandBloc({ getBrands: async () => brands }).getBrands()).toBe(brands);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: "a refusal", error: new PermissionDeniedException("token could not be renewed") },
    { name: "a fault", error: new TypeError("boom") },
  ])("answers an empty list with the error's line for $name", async ({ error }) => {
    // The rejection reaches the bloc's catch only because it awaits inside the try; a bare return
    // would pass it on to the caller.
    const bloc = new BrandBloc({ getBrands: () => Promise.reject(error) });
    expect(await bloc.getBrands()).toEqual([]);
    expect(lines).toEqual([`BrandBloc: ${error.name}: ${error.message}`]);
  });
});
