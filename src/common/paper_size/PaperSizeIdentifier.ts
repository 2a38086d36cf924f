// The paper formats by name; the names are also the keys of the remote paper-size value.

export const PaperSizeIdentifier = { A2: "A2", A3: "A3", A4: "A4" } as const;
export type PaperSizeIdentifier = (typeof PaperSizeIdentifier)[keyof typeof PaperSizeIdentifier];

/** The identifier named exactly (case-sensitively) by `name`, or undefined. */
export function paperSizeIdentifierOf(name: string): PaperSizeIdentifier | undefined {
  return Object.values(PaperSizeIdentifier).find((identifier) => identifier === name);
}
