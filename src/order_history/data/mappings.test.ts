// Reading a past order: its confirmation time in each form the server may send it, and the buyer.
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import * as pb from "../../common/protos/gen/shared/OrderHistory_pb";
import { _mapBuyer, mapOrderHistory } from "./mappings";

describe("mapOrderHistory", () => {
  // Stays undefined until a test sets a log sink, so the hook below calls it optionally.
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  // Builds an entry with a fixed order and the given time text. The id is a bigint on the wire and
  // "118" in the model.
  const withTime = (confirmationDateTime: string) =>
    create(pb.OrderHistorySchema, { order: { id: 118n, title: "Zomereditie" }, confirmationDateTime });

  // The third row is written as raw bytes to leave the time field out of the message altogether:
  // field 1, two bytes long, holding field 1 with the value 0x76, which is 118. That is why the id
  // check below holds for every row. In the second row, 09:05 at +02:00 is 07:05 UTC.
  it.each([
    {
      name: "a UTC time, as that instant",
      wire: withTime("2021-05-04T10:00:00Z"),
      at: "2021-05-04T10:00:00.000Z",
    },
    {
      name: "an offset time, as that instant",
      wire: withTime("2021-05-04T09:05:00+02:00"),
      at: "2021-05-04T07:05:00.000Z",
    },
    {
      name: "field 5 absent",
      wire: fromBinary(pb.OrderHistorySchema, new Uint8Array([0x0a, 0x02, 0x08, 0x76])),
      at: undefined,
    },
    { name: "an empty text, as a proto3 writer leaves it out", wire: withTime(""), at: undefined },
  ])("reads $name", ({ wire, at }) => {
    const lines: string[] = [];
    // Keeps only this logger's lines, so output from other mappers cannot disturb the check for
    // silence.
    restore = setLogSink((_, line) => {
      if (line.startsWith("OrderHistoryApi: ")) lines.push(line);
    });
    const entry = mapOrderHistory(wire);
    expect(entry.order.id).toBe("118");
    expect(entry.confirmationDateTime?.toISOString()).toBe(at);
    // Tells a left-out key from a key that holds undefined, which the line above cannot do.
    // `mapOrderHistory` adds the key only when there is a time.
    expect("confirmationDateTime" in entry).toBe(at !== undefined);
    // An absent or empty time is normal input and must not cause a warning.
    expect(lines).toEqual([]);
  });

  it("leaves an entry with a time that is no date undated, with a log line, rather than failing the history", () => {
    const lines: string[] = [];
    restore = setLogSink((_, line) => {
      if (line.startsWith("OrderHistoryApi: ")) lines.push(line);
    });
    // "gisteren" makes the parser throw; the mapper catches that, so the rest of the order, such
    // as its title, still arrives.
    const entry = mapOrderHistory(withTime("gisteren"));
    expect([entry.order.title, entry.confirmationDateTime]).toEqual(["Zomereditie", undefined]);
    expect(lines).toEqual([
      expect.stringMatching(/^OrderHistoryApi: .*unparseable confirmationDateTime 'gisteren'/),
    ]);
  });

  it("reads a local time by its local fields", () => {
    const date = mapOrderHistory(withTime("2021-05-04T09:05:00")).confirmationDateTime;
    // The local getters make the result independent of the time zone the test runs in. `getMonth`
    // counts from 0, so the second 4 is May, while the first is the day.
    expect([date?.getDate(), date?.getMonth(), date?.getHours(), date?.getMinutes()]).toEqual([4, 4, 9, 5]);
  });
});

describe("_mapBuyer", () => {
  // The two picture addresses differ, so taking the original instead of the scaled one would fail.
  it.each([
    {
      name: "with a picture",
      pic: { scaled: "/media/sam-s.png", original: "/media/sam.png" },
      url: "/media/sam-s.png",
      hasPhoto: true,
    },
    { name: "without a picture", pic: undefined, url: "", hasPhoto: false },
  ])("keeps the scaled picture of a buyer $name", ({ pic, url, hasPhoto }) => {
    // The buyer is built inside an order history message, so its nested picture and project become
    // proper messages as well.
    const buyer = _mapBuyer(
      create(pb.OrderHistorySchema, {
        buyer: { firstName: "Sam", profilePicRef: pic, project: { name: "De Peeters Post" } },
      }).buyer,
    );
    expect([buyer.firstName, buyer.profilePic, buyer.hasPhoto, buyer.project.name]).toEqual([
      "Sam",
      url,
      hasPhoto,
      "De Peeters Post",
    ]);
  });

  it("reads an absent buyer as one of empty texts", () => {
    // Only the three texts are compared; the project, which the mapper fills in too, is not part
    // of this check.
    expect(_mapBuyer(undefined)).toMatchObject({ firstName: "", lastName: "", profilePic: "" });
  });
});
