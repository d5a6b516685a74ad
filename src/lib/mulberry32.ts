const TWO_POW_32 = 0x1_0000_0000;

/**
 * Mulberry32 (Tommy Ettinger's 32-bit generator): small, fast and well spread, and the same
 * sequence for the same seed on every platform, which is all seeded demo data needs. Not for
 * anything that must be unpredictable.
 */
export class Mulberry32 {
  #state: number;

  constructor(seed: number) {
    this.#state = seed >>> 0;
  }

  /** A uniform integer in [0, 2^32). */
  nextUint32(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A uniform real in [0, 1). */
  nextDouble(): number {
    return this.nextUint32() / TWO_POW_32;
  }

  /** A uniform integer in [0, max), without the bias of a plain remainder; max in 1..2^32. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > TWO_POW_32) {
      throw new RangeError(`max must be an integer in 1..2^32, got ${max}`);
    }
    const limit = TWO_POW_32 - (TWO_POW_32 % max);
    let draw = this.nextUint32();
    while (draw >= limit) draw = this.nextUint32();
    return draw % max;
  }
}
