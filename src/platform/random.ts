// Random values for ids and markers, from the browser's cryptographic source.

export interface RandomService {
  /** a value in [0, 1) */
  fraction(): number
}

export function browserRandom(): RandomService {
  return {
    fraction() {
      const a = new Uint32Array(1)
      crypto.getRandomValues(a)
      return a[0] / 2 ** 32
    },
  }
}

/** a repeatable sequence for tests */
export function memoryRandom(seed = 1): RandomService {
  let s = seed >>> 0 || 1
  return {
    fraction() {
      // xorshift32
      s ^= s << 13
      s >>>= 0
      s ^= s >>> 17
      s ^= s << 5
      s >>>= 0
      return s / 2 ** 32
    },
  }
}
