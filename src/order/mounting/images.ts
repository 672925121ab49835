// The pictures of the order entry screen (mock-up, photos, crop dialog) and its keyboard focus share
// one set of models per screen; each view takes them from here and hands in the DOM it owns.
import type { MountingScreen } from './mounting-screen'
import { createCropDialog, type CropCanvas } from './crop/crop-screen'
import { prepareWarp, warpInWorker } from './crop/warp-client'
import { createFocus } from './focus'
import { createMockup } from './mockup/mockup-screen'
import { createPhotos } from './photos/photos-screen'
import { shrinkPhoto } from './photos/shrink'

export interface ImagePorts {
  mockupArea: HTMLElement | null
  /** The mock-up area's size as last observed (its view keeps it), null before it is laid out. */
  mockupSize: { width: number; height: number } | null
  focusHolder: HTMLInputElement | null
  cropCanvas: CropCanvas | null
}

function createImages(screen: MountingScreen) {
  const ports: ImagePorts = { mockupArea: null, mockupSize: null, focusHolder: null, cropCanvas: null }
  const focus = createFocus({
    // Focusing the holder while it has the focus still makes the browser bring its styles up to date
    // (a forced restyle after every tap); then nothing is to be done.
    focusHolder: () => {
      const holder = ports.focusHolder
      if (holder && document.activeElement !== holder) holder.focus({ preventScroll: true })
    },
    viewerOpen: () => photos.state.imgViewerVisible,
    listenTouchEnd(handler) {
      document.addEventListener('touchend', handler, { passive: true })
      return () => document.removeEventListener('touchend', handler)
    },
  })
  const mockup = createMockup(screen, {
    area: () =>
      ports.mockupSize ??
      (ports.mockupArea
        ? { width: ports.mockupArea.clientWidth, height: ports.mockupArea.clientHeight }
        : null),
    // Once the area's size is known the drawing follows at once, with the other views (for a keystroke,
    // once its echo is painted), and no layout is read or forced; before that, after the first layout.
    afterLayout: (run) => (ports.mockupSize ? run() : requestAnimationFrame(() => run())),
  })
  const photos = createPhotos(screen, { shrink: shrinkPhoto })
  // The dialog draws through the canvas its view registers. Clearing and releasing may come before
  // the view was ever shown (leaving the screen) and then do nothing.
  const need = () => {
    if (!ports.cropCanvas) throw new Error('crop canvas not mounted')
    return ports.cropCanvas
  }
  const canvas: CropCanvas = {
    size: () => need().size(),
    decode: (file) => need().decode(file),
    rotate: (picture, angle) => need().rotate(picture, angle),
    release: (picture) => ports.cropCanvas?.release(picture),
    drawPicture: (picture, rect) => need().drawPicture(picture, rect),
    pixels: () => need().pixels(),
    drawHandles: (points) => need().drawHandles(points),
    showResult: (pixels, width, height) => need().showResult(pixels, width, height),
    encodeResult: () => need().encodeResult(),
    clear: () => ports.cropCanvas?.clear(),
  }
  const crop = createCropDialog(screen, { canvas, warp: warpInWorker, prepare: prepareWarp, focus })
  screen.hooks.leaving.push(() => {
    // Closing the dialog listens to touches again, so the listener goes after it.
    crop.artworkImageDialogClose()
    focus.stop()
  })
  return { ports, focus, mockup, photos, crop }
}

export type Images = ReturnType<typeof createImages>

const perScreen = new WeakMap<MountingScreen, Images>()

/** The models of the screen's pictures and focus, made on first use. */
export function imagesOf(screen: MountingScreen): Images {
  let images = perScreen.get(screen)
  if (!images) perScreen.set(screen, (images = createImages(screen)))
  return images
}
