/*
 * Turns plain descriptions into drawings in two stages: `drawArt` paints the piece itself, and
 * `drawScene` takes that `Art` and shows it mounted. Both switch on the tag of a union and pass
 * the matching options to a specialised painter. The `id` given by the caller goes through to each
 * painter unchanged.
 */
import { calligraphy, type Script } from './calligraphy'
import { flowers, type FlowerKind } from './flowers'
import { landscape, type LandscapePalette } from './landscape'
import { seededRng } from './random'
import {
  album,
  framedPiece,
  frameless,
  handscroll,
  hangingScroll,
  type Moulding,
  type Opening,
  type Silk,
} from './scenes'
import { sealBoard } from './seal-board'
import type { Art } from './svg'

/**
 * Each kind carries only its own options, so a palette cannot be given to a calligraphy piece.
 */
export type ArtSpec =
  | { kind: 'landscape'; palette: LandscapePalette }
  | { kind: 'calligraphy'; script: Script; layout: 'columns' | 'row'; flecks?: boolean; ruled?: boolean }
  | { kind: 'flowers'; flower: FlowerKind }
  | { kind: 'seals' }

export function drawArt(spec: ArtSpec, seed: number, width: number, height: number, id: string): Art {
  // Each call starts a fresh generator from `seed`, so its random choices do not depend on how
  // many pictures were drawn earlier.
  const rng = seededRng(seed)
  switch (spec.kind) {
    case 'landscape':
      return landscape(rng, { width, height, palette: spec.palette, id })
    case 'calligraphy':
      // `flecks` is a yes or no in the spec but a colour for the painter; when it is off,
      // undefined is passed and no colour is set.
      return calligraphy(rng, {
        width,
        height,
        id,
        script: spec.script,
        layout: spec.layout,
        ruled: spec.ruled,
        flecks: spec.flecks ? '#c9a44c' : undefined,
      })
    case 'flowers':
      return flowers(rng, { width, height, kind: spec.flower, id })
    case 'seals':
      return sealBoard(rng, { width, height, id })
  }
}

/**
 * `format` decides which fields exist. In a frame, `mat` must be stated even when it is null,
 * while `silkMat` may be left out.
 */
export type SceneSpec =
  | { format: 'scroll'; silk: Silk; colours: 1 | 2 | 3; jingyan?: boolean; wall: string }
  | {
      format: 'frame'
      moulding: Moulding
      mat: string | null
      silkMat?: boolean
      opening: Opening
      wall: string
    }
  | { format: 'handscroll'; silk: Silk; wall: string }
  | { format: 'album'; silk: Silk; wall: string }
  | { format: 'frameless'; edge: string; wall: string }

/** The piece shown as it hangs or lies once mounted; an album shows two paintings. */
export function drawScene(spec: SceneSpec, art: Art, id: string, second: Art = art): Art {
  // Only the album case reads `second`. Without one, or with undefined, the default shows the same
  // painting on both sides. Every case returns, so under strict checking a new format without a
  // case fails to compile.
  switch (spec.format) {
    case 'scroll':
      return hangingScroll(art, {
        id,
        silk: spec.silk,
        colours: spec.colours,
        jingyan: spec.jingyan,
        wall: spec.wall,
      })
    case 'frame':
      return framedPiece(art, {
        id,
        moulding: spec.moulding,
        mat: spec.mat,
        silkMat: spec.silkMat,
        opening: spec.opening,
        wall: spec.wall,
      })
    case 'handscroll':
      return handscroll(art, { id, silk: spec.silk, wall: spec.wall })
    case 'album':
      return album(art, second, { id, silk: spec.silk, wall: spec.wall })
    case 'frameless':
      return frameless(art, { id, edge: spec.edge, wall: spec.wall })
  }
}
