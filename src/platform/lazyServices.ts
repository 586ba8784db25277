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
