/**
 * What a product picture is drawn from, stored as JSON with the picture. A goods picture shows
 * one pack (`PackDrawing`); banners, category pictures and entry icons show packs in a scene
 * (`SceneDrawing`). Every field may come from the database as anything: `readDrawing` checks them.
 */

/** The packs the shop's goods come in. */
export const PACKS = [
  'syringe', 'flow', 'bottle', 'jug', 'canister', 'cartridge', 'tubs', 'pouch', 'carton', 'burbox', 'blister',
  'card', 'case', 'dispenser', 'envelope', 'vial', 'ticket', 'membercard',
] as const
export type Pack = (typeof PACKS)[number]

/** Front with the label, back with the product information, contents laid out of the opened pack. */
export const VIEWS = ['front', 'back', 'open'] as const
export type View = (typeof VIEWS)[number]

export interface PackDrawing {
  pack: Pack
  view: View
  brand: string
  /** The product's name as the label prints it. */
  name: string
  /** Shade, size or type of this variant ("A2", "M", "21mm / 04"); empty for the goods itself. */
  variant: string
  /** Colour of the variant band (the shade of a resin, the colour code of a file). */
  band: string
  /** Colour of the pack itself or of what is in it (a blue gel, purple nitrile, ivory resin). */
  tone: string
  /** What the pack holds as the label says it: "4g", "5ml", "100只". */
  size: string
  /** The lines of the back label. */
  lines: string[]
  /** What lies in the opened pack: pieces by name and how many of each are shown. */
  contents: [piece: string, count: number][]
  /** Colours of the pieces one after the other (shades of a kit, handle colours of files). */
  colours: string[]
}

/** A pack as a scene shows it: small, with the colours of its brand. */
export interface ScenePack {
  pack: Pack
  accent: string
  band: string
  tone: string
  variant: string
  contents: [piece: string, count: number][]
}

export interface SceneDrawing {
  packs: ScenePack[]
}

/** Colours a pack is drawn in. */
export interface Tint {
  /** The brand's colour. */
  accent: string
  /** The brand's pale colour, behind the pack. */
  paper: string
  band: string
  tone: string
  colours: string[]
}

/** A rectangle in picture units. */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** A pack's drawing: its body, where its label goes, and what lies over the label (a glove out of its box). */
export interface PackShape {
  body: string
  label: Box
  over?: string
}
