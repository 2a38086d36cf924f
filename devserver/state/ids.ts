// The one source of the development server's uint64 identifiers (members, editions, pages, zones, blocks, recipients, orders, pictures).

/** Hands out 1, 2, 3, … across every kind of record, so no two records share an id. */
export class IdAllocator {
  private last = 0n;

  next(): bigint {
    this.last += 1n;
    return this.last;
  }
}
