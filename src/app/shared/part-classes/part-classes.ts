/**
 * The classes of one part of a shared block: the block's own, which its styles use, and the
 * host screen's (`<screen>__<part>`), by which the screen's tests and journeys find the part.
 */
export function partClasses(own: string, screen: string, part: string): string {
  return `${own}__${part} ${screen}__${part}`;
}
