// Sorts in place by an order that need not be transitive, the way the editor's lists are meant to be sorted.

/**
 * Sorts `list` in place and returns it. From the second element on, each element moves towards the front
 * past every element before it that compares greater, and stops at the first that does not. Elements that
 * compare equal keep their order, and an element that compares equal to everything stops all that reach it.
 * `Array.prototype.sort` promises nothing for such orders (the blocks' and editions' are not transitive).
 */
export function insertionSort<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  for (let i = 1; i < list.length; i += 1) {
    const moving = list[i] as T;
    let j = i;
    while (j > 0 && compare(list[j - 1] as T, moving) > 0) {
      list[j] = list[j - 1] as T;
      j -= 1;
    }
    list[j] = moving;
  }
  return list;
}
