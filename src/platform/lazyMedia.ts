// The album, camera and picture preview: their code is not needed for the first screen, so it
// loads after it (the start asks for it once the first screen is quiet) or at the first use.
import type { MediaService } from './media'

export function lazyMedia(load: () => Promise<MediaService>): MediaService {
  let media: Promise<MediaService> | null = null
  const get = () =>
    (media ??= load().catch((e: unknown) => {
      media = null
      throw e
    }))
  return {
    chooseImage: (opts) => get().then((m) => m.chooseImage(opts)),
    chooseVideo: (opts) => get().then((m) => m.chooseVideo(opts)),
    firstFrame: (path) => get().then((m) => m.firstFrame(path)),
    previewImage: (opts) => {
      get().then(
        (m) => m.previewImage(opts),
        () => {},
      )
    },
  }
}
