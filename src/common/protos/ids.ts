// The one conversion between the models' id texts and the wire's uint64 ids.

const UINT64_LIMIT = 1n << 64n;
const INT64_MIN = -(1n << 63n);
const ID_TEXT = /^-?\d{1,20}$/;

/** An id text that is no 64-bit number, or a wire value outside uint64; raised before any request is sent. */
export class InvalidIdError extends Error {
  override name = "InvalidIdError";
}

/**
 * The wire value of an id text: unsigned decimal up to 2^64−1, or signed decimal down to −2^63, read as its
 * 64-bit two's complement ("-1" is 2^64−1). Leading zeros are allowed. Throws `InvalidIdError` for anything
 * else, blanks, signs other than a leading "-", exponents and hex included.
 */
export function parseId(text: string): bigint {
  // Bare BigInt() would take "", " 1" and "0x10".
  if (!ID_TEXT.test(text)) throw new InvalidIdError(`not an id: ${JSON.stringify(text)}`);
  const value = BigInt(text);
  if (value >= UINT64_LIMIT || value < INT64_MIN) {
    throw new InvalidIdError(`id out of the 64-bit range: ${JSON.stringify(text)}`);
  }
  return value < 0n ? value + UINT64_LIMIT : value;
}

/** The model's text of a wire id: unsigned decimal. Throws `InvalidIdError` for a value outside uint64. */
export function formatId(value: bigint): string {
  if (value < 0n || value >= UINT64_LIMIT) throw new InvalidIdError(`not a uint64 id: ${value}`);
  return value.toString();
}
