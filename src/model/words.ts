// Counts in words that agree with their number: "1 item", "2 items".

/** `count` and the noun, singular for exactly one. */
export function countOf(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
