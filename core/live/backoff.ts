export const FIRST_RETRY_MS = 1_000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * How long to wait before try number `attempt` (0 for the first retry): doubling from a second
 * up to a minute, each wait drawn between half and all of that, so phones cut off together
 * do not all come back in the same instant.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(attempt, 30)));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}
