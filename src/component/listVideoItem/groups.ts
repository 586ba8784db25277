/**
 * The list cut into groups of `size`, keeping each group of `prev` that still holds the same
 * items: a page added to a long grid leaves the groups already drawn untouched.
 */
export function keptGroups<T>(prev: readonly T[][], list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0, g = 0; i < list.length; i += size, g++) {
    const n = Math.min(size, list.length - i)
    const old = prev[g]
    let same = !!old && old.length === n
    for (let k = 0; same && k < n; k++) same = old![k] === list[i + k]
    out.push(same ? old! : list.slice(i, i + n))
  }
  return out
}

/**
 * How many items are drawn at once when the list becomes `length` long: those drawn before,
 * and at least the `first` of a new list (its first screen). The rest come one at a time, a
 * frame apart, so a page arriving never lays out and paints in one long task.
 */
export const drawnAtOnce = (before: number, length: number, first: number): number =>
  Math.min(length, Math.max(before, first))
