// How big the onboarding's white circle is while the pages move: whole at rest, half between two pages.

/**
 * 0.5 + |(p mod 1) − 0.5| for the page position `p` (1.5 is halfway between the second and third page). The
 * modulo is the floored one, so a position before the first page (over-scrolled) shrinks the circle too.
 */
export function backgroundScale(position: number): number {
  const fraction = position - Math.floor(position);
  return 0.5 + Math.abs(fraction - 0.5);
}
