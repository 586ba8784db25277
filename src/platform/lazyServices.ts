// Services the first screen never uses load their browser form on first use, so their code
// stays out of the start.

import type { CameraService } from './camera'
import type { CanvasService } from './canvas'

export function lazyCamera(): CameraService {
  return { open: (opts) => import('./camera').then((m) => m.browserCamera().open(opts)) }
}

export function lazyCanvas(): CanvasService {
  let real: Promise<CanvasService> | undefined
  const get = () => (real ??= import('./canvas').then((m) => m.browserCanvas()))
  return {
    paint: (p) => get().then((c) => c.paint(p)),
    // the one thing release does, without waiting for the painter's code
    release: (url) => {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
  }
}

/**
 * The named methods of a service, each answering a promise, its browser form loaded at the
 * first call; a failed load is asked again at the next call. (A service missing a method
 * here fails the typecheck where it is installed.)
 */
export function lazyAsync<T extends object, K extends keyof T>(
  load: () => Promise<T>,
  methods: { readonly [P in K]: true },
): Pick<T, K> {
  let real: Promise<T> | undefined
  const get = () =>
    (real ??= load().catch((e: unknown) => {
      real = undefined
      throw e
    }))
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(methods))
    out[name] = (...args: unknown[]) =>
      get().then((s) => (s as Record<string, (...a: unknown[]) => unknown>)[name]!(...args))
  return out as Pick<T, K>
}
