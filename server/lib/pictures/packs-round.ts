/*
 * Each function turns a tint, and for some packs the contents, into a string of joined SVG shapes
 * plus the box where the caller puts the label. Shapes joined later are painted over earlier ones,
 * so the order of the terms decides what covers what. The functions are reached through
 * `PACK_SHAPES`, whose callers paint the label after the body, so a label box has to keep off
 * details that should stay visible. Pieces borrowed from `piece` and `row` are scaled from their
 * own small box into this frame.
 */
import { circle, darker, ellipse, lighter, line, path, place, rect } from './draw.js'
import { METAL, piece, row } from './pieces.js'
import type { PackShape, Tint } from './types.js'

/**
 * Packs with round bodies, drawn in the 800 × 800 picture standing on the floor at y 660:
 * syringes, bottles, the cleaning liquid's jug, the wipes' canister, impression cartridges and
 * tubs, pouches, zip bags and the implants' vials. Each leaves a box for its label.
 */

export interface PackInput {
  t: Tint
  /** The first piece of the contents and how many of it, for packs that show what they hold. */
  contents: [piece: string, count: number][]
}

const GLASS = '#eef6fb'

/**
 * The label ends at x 554, just before the variant's band strip at 562, so a wider label would
 * hide the shade. The plunger parts come first because the barrel covers their ends.
 */
export function syringe({ t }: PackInput): PackShape {
  return {
    body:
      rect(70, 380, 130, 40, '#e4e4e4', { rx: 8 }) +
      rect(46, 340, 30, 120, '#d2d2d2', { rx: 10 }) +
      rect(176, 250, 30, 300, '#dadada', { rx: 10 }) +
      rect(200, 276, 400, 248, '#ffffff', { rx: 26, stroke: '#c9c9c9', sw: 3 }) +
      rect(562, 292, 30, 216, t.band, { opacity: 0.9 }) +
      path('M600 330h44l24 30v80l-24 30h-44z', '#dcdcdc') +
      rect(664, 326, 86, 148, darker(t.accent, 0.15), { rx: 18 }) +
      line('M692 346v108M722 346v108', lighter(t.accent, 0.3), 5),
    label: { x: 214, y: 290, w: 340, h: 220 },
  }
}

export function flow({ t }: PackInput): PackShape {
  return {
    body:
      rect(90, 384, 120, 32, '#e4e4e4', { rx: 8 }) +
      rect(66, 350, 28, 100, '#d2d2d2', { rx: 8 }) +
      rect(190, 290, 28, 220, '#dadada', { rx: 10 }) +
      rect(212, 306, 380, 188, '#ffffff', { rx: 22, stroke: '#c9c9c9', sw: 3 }) +
      rect(552, 320, 32, 160, t.tone, { opacity: 0.85 }) +
      path('M592 350h48l14 20v60l-14 20h-48z', lighter(t.accent, 0.35)) +
      line('M654 400h40q36 0 46 40', '#8d98a5', 7),
    label: { x: 226, y: 320, w: 318, h: 160 },
  }
}

export function bottle({ t }: PackInput): PackShape {
  return {
    body:
      rect(344, 150, 112, 150, darker(t.accent, 0.15), { rx: 16 }) +
      line('M366 170v110M388 170v110M412 170v110M434 170v110', darker(t.accent, 0.3), 4) +
      rect(362, 296, 76, 40, '#e9e9e9') +
      rect(276, 330, 248, 330, t.tone, { rx: 46, stroke: darker(t.tone, 0.15), sw: 3 }),
    label: { x: 292, y: 384, w: 216, h: 226 },
  }
}

/**
 * The handle comes before the body, which reaches x 540 and so hides the handle's ends at 520;
 * swapping them would show the joint.
 */
export function jug({ t }: PackInput): PackShape {
  return {
    body:
      path('M520 300h50q50 0 50 60v120q0 50-50 50h-50v-46h40q16 0 16-16v-96q0-26-20-26h-36z', darker(t.tone, 0.08)) +
      rect(262, 170, 100, 70, t.accent, { rx: 10 }) +
      path('M220 300q0-60 60-60h220q40 0 40 60v310q0 50-50 50H270q-50 0-50-50z', t.tone, { stroke: darker(t.tone, 0.15), sw: 3 }),
    label: { x: 246, y: 320, w: 272, h: 290 },
  }
}

/**
 * The wipe comes last, over the lid. Its box starts at y 130 and its lower edge sags to about 86
 * in that box, so it ends near y 216, just inside the slot that begins at 214.
 */
export function canister({ t }: PackInput): PackShape {
  return {
    body:
      rect(250, 250, 300, 400, t.tone, { rx: 24, stroke: darker(t.tone, 0.15), sw: 3 }) +
      ellipse(400, 654, 150, 14, darker(t.tone, 0.12)) +
      ellipse(400, 236, 160, 36, t.accent) +
      ellipse(400, 228, 60, 14, darker(t.accent, 0.3)) +
      place(350, 130, 1, piece('wipe', t, 0)),
    label: { x: 262, y: 330, w: 276, h: 270 },
  }
}

export function cartridge({ t }: PackInput): PackShape {
  return {
    body:
      rect(262, 176, 276, 50, '#d8d8d8', { rx: 10 }) +
      rect(282, 220, 112, 390, lighter(t.tone, 0.2), { rx: 14, stroke: darker(t.tone, 0.2), sw: 3 }) +
      rect(406, 220, 112, 390, lighter(t.band, 0.1), { rx: 14, stroke: darker(t.band, 0.2), sw: 3 }) +
      path('M330 610h140l-30 40h-80z', '#cfcfcf') +
      rect(376, 646, 48, 20, darker(t.accent, 0.1), { rx: 4 }),
    label: { x: 276, y: 300, w: 248, h: 240 },
  }
}

/**
 * The rear tub is painted first, as the front one overlaps it by 80 units; the label lies on the
 * front tub alone.
 */
export function tubs({ t }: PackInput): PackShape {
  return {
    body:
      rect(460, 300, 230, 290, '#ffffff', { rx: 24, stroke: '#cccccc', sw: 3 }) +
      rect(446, 262, 258, 60, t.band, { rx: 14 }) +
      rect(200, 360, 340, 300, '#ffffff', { rx: 28, stroke: '#c9c9c9', sw: 3 }) +
      rect(184, 312, 372, 70, t.tone, { rx: 16 }) +
      line('M200 347h340', darker(t.tone, 0.15), 3),
    label: { x: 216, y: 400, w: 308, h: 230 },
  }
}

export function pouch({ t }: PackInput): PackShape {
  return {
    body:
      path('M250 160h300q14 250 26 450q2 50-40 50H264q-42 0-40-50q12-200 26-450z', t.tone, { stroke: darker(t.tone, 0.2), sw: 3 }) +
      rect(250, 160, 300, 34, darker(t.tone, 0.15)) +
      line('M256 214h288', lighter(t.tone, 0.4), 4) +
      circle(400, 178, 8, '#ffffff'),
    label: { x: 262, y: 270, w: 276, h: 310 },
  }
}

/**
 * Without contents it shows four rings. At most five pieces go in a row starting at y 440, below
 * the label's end at 430. The translucent white sheet has to follow the row, so that the pieces
 * look as if they lie behind film.
 */
export function envelope({ t, contents }: PackInput): PackShape {
  const [name, count] = contents[0] ?? ['ring', 4]
  const inside = row(name, Math.min(count, 5), 230, 440, 340, 200, t)
  return {
    body:
      rect(200, 150, 400, 510, GLASS, { rx: 12, stroke: '#b9cedb', sw: 3 }) +
      inside +
      rect(200, 150, 400, 510, '#ffffff', { rx: 12, opacity: 0.25 }) +
      rect(200, 150, 400, 80, t.accent, { rx: 12 }) +
      ellipse(400, 182, 36, 12, '#ffffff') +
      line('M206 244h388', '#a9bfcc', 4),
    label: { x: 230, y: 262, w: 340, h: 168 },
  }
}

/**
 * Only the first kind's name is used, not its count. At scale 1.6 the piece fills x 320 to 480 and
 * y 250 to 410, ending above the label at 420. The cap is painted later and covers the top 6 units
 * of that box.
 */
export function vial({ t, contents }: PackInput): PackShape {
  const name = contents[0]?.[0] ?? 'implant'
  return {
    body:
      rect(290, 240, 220, 410, GLASS, { rx: 30, stroke: '#b9cedb', sw: 3 }) +
      place(320, 250, 1.6, piece(name, t, 0)) +
      rect(276, 166, 248, 90, t.band, { rx: 14 }) +
      line('M300 186v50M328 186v50M356 186v50M444 186v50M472 186v50M500 186v50', darker(t.band, 0.2), 4) +
      rect(290, 640, 220, 16, METAL, { rx: 6 }),
    label: { x: 302, y: 420, w: 196, h: 210 },
  }
}
