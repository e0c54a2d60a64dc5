/**
 * What reading back the back end's records says of a submission whose answer was never read (the
 * connection dropped, the time limit ran out, the answer could not be read): the back end holds
 * it, it does not, or the reading failed too and nobody knows.
 */
export type Settled = 'recorded' | 'not-recorded' | 'unknown';

/**
 * Settles a lost answer: `readBack` reads what the back end holds now and `holds` tells whether
 * the submission is among it. A reading that fails, or records that cannot be looked through,
 * settle nothing.
 */
export async function settleLostAnswer<T>(
  readBack: () => Promise<T>,
  holds: (records: T) => boolean,
): Promise<Settled> {
  try {
    return holds(await readBack()) ? 'recorded' : 'not-recorded';
  } catch {
    return 'unknown';
  }
}
