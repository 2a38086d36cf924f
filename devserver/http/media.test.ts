// The PDFs the development server makes: well-formed, of the page count asked, and the seeded template previews.
import { describe, expect, it } from "vitest";
import { DEMO_TEMPLATE_GROUPS, seedMedia } from "../seed";
import { DevMedia, pdfDocument, type MediaFile } from "./media";

/**
 * Latin-1 gives one character per byte, so string positions equal the byte offsets the PDF's table
 * holds.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** Checks the cross-reference table against the bytes: each entry must point at its own object's header. */
function objectsFound(pdf: string): number {
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
  const table = pdf.slice(start);
  // The free entry for object 0 ends in "65535 f" and is skipped, so index 0 here is object 1.
  const entries = [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  entries.forEach((offset, index) => expect(pdf.startsWith(`${index + 1} 0 obj\n`, offset)).toBe(true));
  return entries.length;
}

describe("pdfDocument", () => {
  // Three shared objects plus two per page: 3 pages give 3 + 2 * 3 = 9.
  it.each([
    { pages: 1, objects: 5 },
    { pages: 3, objects: 9 },
    { pages: 10, objects: 23 },
    { pages: 0, objects: 5 }, // always at least one page
  ])("makes $pages page(s) whose table points at every object", ({ pages, objects }) => {
    const pdf = text(pdfDocument("Klassiek (proef) \\ é", pages));
    expect(objectsFound(pdf)).toBe(objects);
    expect(pdf).toContain(`/Count ${Math.max(1, pages)} >>`);
    // Parentheses and backslashes come out escaped, and é, being outside ASCII, as a question
    // mark.
    expect(pdf).toContain("(Klassiek \\(proef\\) \\\\ ?) Tj");
  });

  it("grows by the same bytes for every page added", () => {
    const size = (pages: number) => pdfDocument("Jubileum", pages).length;
    // Neither step (10 to 11, 100 to 101) changes the digit count of the page total, so earlier
    // pages keep their size; the 16 spare bytes cover longer object and page numbers.
    const perPage = size(11) - size(10);
    expect(size(101) - size(100)).toBeLessThanOrEqual(perPage + 16);
    expect(size(1000)).toBeLessThan(1000 * (perPage + 16));
  });
});

describe("seeded template previews", () => {
  const seeded = new Map<string, MediaFile>();
  const media = new DevMedia();
  // Bound before the replacement below, which would otherwise call itself; the replacement must be
  // in place before seedMedia runs.
  const put = media.put.bind(media);
  media.put = (path, file) => {
    seeded.set(path, file);
    put(path, file);
  };
  seedMedia(media);
  const previewOf = (id: string) => {
    const template = DEMO_TEMPLATE_GROUPS.flatMap((group) => group.templates).find((t) => t.id === id);
    return seeded.get(template?.preview ?? "");
  };

  it.each([
    { id: "tpl-klassiek", pages: 10 },
    { id: "tpl-gazet-jubileum", pages: 3 },
    { id: "tpl-feest", pages: 1 },
  ])("stores $id with $pages page(s)", ({ id, pages }) => {
    // A missing preview becomes empty bytes, so the page count check fails instead of the
    // conversion throwing.
    const pdf = text(previewOf(id)?.bytes ?? new Uint8Array());
    expect(pdf).toContain(`/Count ${pages} >>`);
    expect(objectsFound(pdf)).toBe(2 * pages + 3);
  });

  it("stores a broken file for Moderne and none for Proefdruk", () => {
    const broken = text(previewOf("tpl-moderne")?.bytes ?? new Uint8Array());
    // Also proves a file was stored: empty bytes alone would pass the missing-trailer check below.
    expect(broken.startsWith("%PDF-")).toBe(true);
    expect(broken).not.toContain("%%EOF");
    expect(previewOf("tpl-proef")).toBeUndefined();
  });
});
