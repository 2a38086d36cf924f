// Reading library messages: absent parts read as empty, and ids as unsigned decimal text.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import * as pb from "../../common/protos/gen/LibraryService_pb";
import { mapGrpcLibrary } from "./mappings";

describe("mapGrpcLibrary", () => {
  // The largest id, 2^64 - 1, would read as "-1" if it were taken as signed. The last case has ids
  // 9 and then 3, so a mapping that sorted them would fail, and its second picture has a reference
  // with only one of the two addresses set.
  it.each([
    { case: "no pictures and no max", message: {}, library: { images: [], quota: { used: 0, max: 0 } } },
    {
      case: "a picture without a reference and the largest id",
      message: { maxImages: 7, images: [{ id: 2n ** 64n - 1n }] },
      library: {
        images: [{ id: "18446744073709551615", uri: "", scaledUri: "" }],
        quota: { used: 1, max: 7 },
      },
    },
    {
      case: "pictures in server order, counted here",
      message: {
        maxImages: 50,
        images: [
          { id: 9n, imageRef: { original: "/o/9", scaled: "/s/9" } },
          { id: 3n, imageRef: { scaled: "/s/3" } },
        ],
      },
      library: {
        images: [
          { id: "9", uri: "/o/9", scaledUri: "/s/9" },
          { id: "3", uri: "", scaledUri: "/s/3" },
        ],
        quota: { used: 2, max: 50 },
      },
    },
  ])("reads $case", ({ message, library }) => {
    // Creating the message from its schema fills left-out lists and numbers with empty and 0 but
    // leaves a missing reference undefined, as a decoded message would have it.
    expect(mapGrpcLibrary(create(pb.GetLibraryResponseSchema, message))).toEqual(library);
  });
});
