// The shared picture and percentage messages read into the app's values.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import * as pbImageRef from "../protos/gen/shared/ImageRef_pb";
import * as pbPercentage from "../protos/gen/shared/Percentage_pb";
import { mapImageRef, mapPercentage } from "./mappings";

// The message holds the hundredths as a bigint, hence the `n` literals, while `Percentage` holds a
// plain number. The −50 row tells rounding down from cutting off: −0.5 becomes −1, not 0.
describe("mapPercentage", () => {
  it.each([
    { name: "25 %", cents: 2500n, value: 25, integer: 25 },
    { name: "a fraction rounds down", cents: 2599n, value: 25.99, integer: 25 },
    { name: "a negative fraction rounds down", cents: -50n, value: -0.5, integer: -1 },
    { name: "100 %", cents: 10000n, value: 100, integer: 100 },
    { name: "absent", cents: undefined, value: 0, integer: 0 },
  ])("$name", ({ cents, value, integer }) => {
    // The absent row passes undefined itself; a created message with no cents would not exercise
    // the missing-message path.
    const percentage = mapPercentage(
      cents === undefined ? undefined : create(pbPercentage.PercentageSchema, { cents }),
    );
    expect([percentage.value, percentage.integer]).toEqual([value, integer]);
  });
});

// The two addresses differ, so reading `original` by mistake would fail the first row.
describe("mapImageRef", () => {
  it.each([
    { name: "keeps the scaled address", message: { original: "/o.png", scaled: "/s.png" }, url: "/s.png" },
    { name: "an absent message is no picture", message: undefined, url: "" },
  ])("$name", ({ message, url }) =>
    expect(mapImageRef(message && create(pbImageRef.ImageRefSchema, message)).url).toBe(url),
  );
});
