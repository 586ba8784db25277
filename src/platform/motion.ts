// The user's wish for less motion (the system's "reduce motion"): carousels do not turn by
// themselves then; the style sheets shorten the rest.

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}
