// Reads wire messages with the defaults the protocol promises: an absent message is empty, an unknown enum number is 0.
import {
  create,
  isUnknownEnum,
  type DescEnum,
  type DescMessage,
  type MessageShape,
} from "@bufbuild/protobuf";

/**
 * The received message, or an empty message of its type when the field was absent
 * (protobuf-es leaves an absent message field `undefined`).
 */
export function orEmpty<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  return message ?? create(schema);
}

/**
 * The enum value, or 0 (the first value of every enum) when the number is one this app does not
 * know; proto3 enums are open, so protobuf-es would otherwise hand the raw number on.
 */
export function knownOrZero<E extends number>(schema: DescEnum, value: E): E {
  return isUnknownEnum(schema, value) ? (0 as E) : value;
}
