/*
 * Each function draws one kind of pack from a tint and its contents, and returns the markup as
 * `body` with the box left free for a label. Shapes are joined in paint order, so later ones cover
 * earlier ones. Coordinates are fixed and depend on each other: moving a front, window or plate
 * means moving the paths, row of pieces and label box that line up with it.
 */
import { circle, darker, ellipse, lighter, line, path, place, rect } from './draw.js'
import { piece, row } from './pieces.js'
import type { PackInput } from './packs-round.js'
import type { PackShape } from './types.js'

/**
 * Packs with straight sides, in the same 800 × 800 picture: cartons with a window onto what they
 * hold, the burs' clear box, blister cards of files and instruments, hard cases, the gloves' and
 * masks' dispenser box, and the courses' ticket and card.
 */

export function carton({ t, contents }: PackInput): PackShape {
  // The default stands in only when the contents are empty. The window shows at most five pieces,
  // so a count of 20 still draws 5.
  const [name, count] = contents[0] ?? ['barrel', 3]
  return {
    body:
      path('M200 220l60-40h360l-60 40z', lighter(t.accent, 0.55)) +
      path('M560 220l60-40v440l-60 40z', darker(t.accent, 0.1)) +
      rect(200, 220, 360, 440, '#ffffff', { stroke: '#d5d5d5', sw: 2 }) +
      rect(200, 630, 360, 30, t.accent) +
      rect(222, 498, 316, 122, lighter(t.accent, 0.85), { rx: 10, stroke: lighter(t.accent, 0.4), sw: 2 }) +
      row(name, Math.min(count, 5), 230, 504, 300, 110, t),
    label: { x: 214, y: 236, w: 332, h: 246 },
  }
}

export function burbox({ t, contents }: PackInput): PackShape {
  const [name, count] = contents[0] ?? ['bur', 5]
  // The pieces go between the box and a see-through highlight. The white plate comes last and
  // starts at y 490, covering the box's lower edge at 510.
  return {
    body:
      rect(196, 220, 408, 290, '#f2f8fc', { rx: 18, stroke: '#b9cedb', sw: 3, opacity: 0.9 }) +
      row(name, Math.min(count, 6), 220, 240, 360, 260, t) +
      rect(196, 220, 408, 60, '#ffffff', { rx: 18, opacity: 0.35 }) +
      rect(186, 490, 428, 170, '#ffffff', { rx: 14, stroke: '#cfcfcf', sw: 3 }),
    label: { x: 200, y: 502, w: 400, h: 146 },
  }
}

export function blister({ t, contents }: PackInput): PackShape {
  const [name, count] = contents[0] ?? ['file', 6]
  // Up to three pieces get a slightly taller area, 244 instead of 232, within the same bubble.
  const few = count <= 3
  return {
    body:
      rect(226, 130, 348, 530, '#ffffff', { rx: 16, stroke: '#d2d2d2', sw: 3 }) +
      rect(226, 130, 348, 46, t.accent, { rx: 16 }) +
      ellipse(400, 154, 30, 10, '#ffffff') +
      rect(246, 380, 308, 262, '#f2f8fc', { rx: 30, stroke: '#c5d8e4', sw: 3 }) +
      row(name, Math.min(count, 6), 254, few ? 390 : 396, 292, few ? 244 : 232, t) +
      rect(256, 390, 120, 30, '#ffffff', { rx: 15, opacity: 0.6 }),
    label: { x: 242, y: 190, w: 316, h: 176 },
  }
}

export function hardCase({ t, contents }: PackInput): PackShape {
  const [name, count] = contents[0] ?? ['barrel', 3]
  // The handle is painted first so that the case, starting at y 240, hides its ends at 250; the
  // clasps come last to straddle that edge. The darker outline keeps a white case visible: tone
  // #ffffff gives a #cccccc stroke.
  return {
    body:
      path('M330 250v-50q0-20 20-20h100q20 0 20 20v50h-28v-38h-84v38z', darker(t.accent, 0.3)) +
      rect(160, 240, 480, 420, t.tone, { rx: 36, stroke: darker(t.tone, 0.2), sw: 3 }) +
      rect(180, 260, 440, 380, lighter(t.tone, 0.08), { rx: 26 }) +
      rect(236, 566, 328, 64, lighter(t.tone, 0.25), { rx: 14 }) +
      row(name, Math.min(count, 5), 246, 570, 308, 56, t) +
      rect(212, 236, 40, 24, '#9aa4ae', { rx: 4 }) +
      rect(548, 236, 40, 24, '#9aa4ae', { rx: 4 }),
    label: { x: 236, y: 300, w: 328, h: 240 },
  }
}

export function dispenser({ t, contents }: PackInput): PackShape {
  // Only the first entry's name is used; its count is ignored, as a single piece is shown. That
  // piece is returned in `over`, apart from the body.
  const [name] = contents[0] ?? ['glove', 1]
  return {
    body:
      path('M170 340l70-50h420l-70 50z', lighter(t.accent, 0.7)) +
      ellipse(415, 315, 130, 16, darker(t.accent, 0.35)) +
      path('M590 340l70-50v310l-70 50z', t.tone) +
      rect(170, 340, 420, 310, '#ffffff', { stroke: '#d5d5d5', sw: 2 }) +
      rect(170, 620, 420, 30, t.accent),
    label: { x: 186, y: 356, w: 388, h: 250 },
    over: place(330, 150, 1.7, piece(name, t, 0)),
  }
}

export function ticket({ t }: PackInput): PackShape {
  // The two arcs bite 30 inwards, to x 150 and 650, just where the white field begins and ends.
  // The label stops at x 544, short of the stub line at 560.
  return {
    body:
      path('M120 220h560v130a30 30 0 0 0 0 60v130H120V410a30 30 0 0 0 0-60z', t.accent) +
      rect(150, 250, 500, 300, '#ffffff', { rx: 16 }) +
      line('M560 260v280', lighter(t.accent, 0.4), 4) +
      circle(606, 340, 26, lighter(t.accent, 0.6)) +
      path('M594 340l10 10 18-20', 'none', { stroke: t.accent, sw: 6 }),
    label: { x: 164, y: 264, w: 380, h: 272 },
  }
}

export function memberCard({ t }: PackInput): PackShape {
  // Nothing clips the darker wave to the card, so its path repeats the card's lower corners with
  // the same 36 radius; change both together.
  return {
    body:
      rect(130, 220, 540, 360, t.accent, { rx: 36 }) +
      path('M130 480q270-120 540-40v104q0 36-36 36H166q-36 0-36-36z', darker(t.accent, 0.15)) +
      rect(560, 250, 80, 60, '#e9c46a', { rx: 10 }) +
      line('M560 270h80M560 290h80M600 250v60', '#c9a24a', 3),
    label: { x: 162, y: 330, w: 476, h: 210 },
  }
}
