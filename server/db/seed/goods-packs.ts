/*
 * Holds the tables that seeded pictures are drawn from: a pack for each goods id, and colours for
 * shades, variant values and brands. In goods-pictures.ts, drawingOf and scenePackOf look up a
 * goods' row by id and its brand's colour by brand id, and bandOf asks VALUE_COLOURS first and
 * PALETTE after. A goods needs its row here, because both functions read the pack straight from it
 * and a missing row throws. SHADE_COLOURS serves both the pieces of the shade kit and the 色号
 * bands, so changing one shade alters both.
 */
import type { Pack } from '../../lib/pictures/types.js'

/**
 * How each seeded goods is packed, for its pictures: the pack, what the label says it holds, the
 * colour of the pack or of what is in it, and what lies in the opened pack.
 */
export interface PackSeed {
  /**
   * Copied unchanged by drawingOf into the gallery and SKU pictures and by scenePackOf into the
   * scenes, so one change here also alters category pictures and banners that show the goods.
   */
  pack: Pack
  /**
   * Spell it exactly as the goods' name ends: labelName cuts it from the name only after a space,
   * so with '4g' a name ending in " 4g" loses those three characters. Left out, the name stays
   * whole, and the 规格 line shows the variant alone or 见包装.
   */
  size?: string
  /**
   * Left out, it becomes white in both the single pictures and the scenes, so the '#ffffff' of
   * goods 7 gives the same result as no tone.
   */
  tone?: string
  /**
   * The number of pieces to draw, which need not be the quantity sold: goods 27 is labelled 120支
   * but lists 10 pieces.
   */
  contents: [piece: string, count: number][]
  /** Colours of the pieces in turn: the shades of a kit, the handles of files 15 to 40. */
  colours?: string[]
}

/** Resin shades as their colour bands show them. */
export const SHADE_COLOURS: Record<string, string> = {
  A1: '#f4ecd6', A2: '#eddcb5', A3: '#e3cb98', 'A3.5': '#d8bb83', A4: '#c9a56c', B1: '#f6f1e1', B2: '#ecdfbd', C2: '#d9ceb2', OA2: '#e6d2a4',
}

/** ISO colours of file sizes 15 to 40. */
const FILE_SIZES = ['#ffffff', '#f2c94c', '#e04848', '#2f6fde', '#2e9b57', '#333333']
/**
 * One colour for each of the eight syringes of goods 2, in this order. The lookup runs when the
 * module loads, so SHADE_COLOURS has to stand above it. A shade missing there would give
 * undefined, which JSON.stringify writes as null in the drawing.
 */
const KIT_SHADES = ['A1', 'A2', 'A3', 'A3.5', 'B1', 'B2', 'C2', 'A4'].map((s) => SHADE_COLOURS[s])
/**
 * Used by goods 37 alone; goods 38 comes in the same kind of pack but has a tone of its own.
 */
const NITRILE = '#8fa8f0'
/**
 * Shared by goods 1, 3 and 4. Goods 11 has the same value written out in its row, so a change here
 * does not reach it.
 */
const RESIN = '#f1e6c8'

/** By goods id, as in the catalogue. */
export const GOODS_PACKS: Record<number, PackSeed> = {
  1: { pack: 'syringe', size: '4g', tone: RESIN, contents: [['syringe', 1]] },
  2: { pack: 'carton', size: '8支', contents: [['syringe', 8]], colours: KIT_SHADES },
  3: { pack: 'syringe', size: '4g', tone: RESIN, contents: [['syringe', 1]] },
  4: { pack: 'syringe', size: '4g', tone: RESIN, contents: [['syringe', 1]] },
  5: { pack: 'carton', size: '2g×2支', contents: [['flow', 2], ['tip', 4]] },
  6: { pack: 'flow', size: '2g', tone: '#efe4c6', contents: [['flow', 1], ['tip', 3]] },
  7: { pack: 'bottle', size: '5ml', tone: '#ffffff', contents: [['bottle', 1]] },
  8: { pack: 'bottle', size: '5ml', tone: '#fdf3e1', contents: [['bottle', 1]] },
  9: { pack: 'flow', size: '3g', tone: '#3d8fe0', contents: [['flow', 1], ['tip', 3]] },
  10: { pack: 'carton', size: '2支', contents: [['flow', 2], ['tip', 6]] },
  11: { pack: 'cartridge', size: '50ml', tone: '#f1e6c8', contents: [['cartridge', 1], ['mixtip', 4]] },
  12: { pack: 'carton', size: '2支', contents: [['tube', 2]] },
  13: { pack: 'tubs', size: '300ml×2', tone: '#4f8ed8', contents: [['tub', 2], ['scoop', 2]] },
  14: { pack: 'cartridge', size: '50ml×2', tone: '#7cc47a', contents: [['cartridge', 2], ['mixtip', 6]] },
  15: { pack: 'tubs', size: '900ml', tone: '#f08a5d', contents: [['tub', 1], ['tube', 1], ['scoop', 1]] },
  16: { pack: 'pouch', size: '500g', tone: '#7fc8c2', contents: [['scoop', 1]] },
  17: { pack: 'pouch', size: '450g', tone: '#b4d4f5', contents: [['scoop', 1]] },
  18: { pack: 'envelope', size: '50只', tone: '#3b82f6', contents: [['tray', 4]] },
  19: { pack: 'case', size: '8只', tone: '#cfd6dd', contents: [['tray', 4]] },
  20: { pack: 'burbox', size: '10支', contents: [['bur', 10]] },
  21: { pack: 'burbox', size: '12支', contents: [['bur', 12]], colours: ['#2e9b57', '#2f6fde', '#e04848'] },
  22: { pack: 'burbox', size: '5支', contents: [['bur', 5]], colours: ['#c9a94a'] },
  23: { pack: 'burbox', size: '6支', contents: [['bur', 6]], colours: ['#e04848', '#f2c94c'] },
  24: { pack: 'blister', size: '6支', contents: [['file', 6]] },
  25: { pack: 'blister', size: '15-40#', contents: [['file', 6]], colours: FILE_SIZES },
  26: { pack: 'blister', size: '15-40#', contents: [['file', 6]], colours: FILE_SIZES },
  27: { pack: 'carton', size: '120支', contents: [['gp', 10]] },
  28: { pack: 'flow', size: '2g', tone: '#f4f1ea', contents: [['flow', 1], ['tip', 3]] },
  29: { pack: 'carton', size: '200支', contents: [['paperpoint', 10]] },
  30: { pack: 'carton', size: '100套', contents: [['mirror', 1], ['tweezers', 1], ['probe', 1]] },
  31: { pack: 'carton', size: '5只', contents: [['mirror', 5]] },
  32: { pack: 'card', size: '1支', contents: [['probe', 1]] },
  33: { pack: 'card', size: '1支', contents: [['forceps', 1]] },
  34: { pack: 'card', size: '3支', contents: [['elevator', 3]], colours: ['#2f6fde', '#e04848', '#2e9b57'] },
  35: { pack: 'case', size: '1支', tone: '#3a4a5c', contents: [['handpiece', 1]] },
  36: { pack: 'case', size: '1支', tone: '#3a4a5c', contents: [['contra', 1]] },
  37: { pack: 'dispenser', size: '100只', tone: NITRILE, contents: [['glove', 2]] },
  38: { pack: 'dispenser', size: '50只', tone: '#8fd3e8', contents: [['mask', 3]] },
  39: { pack: 'envelope', size: '10片', contents: [['shield', 2]] },
  40: { pack: 'jug', size: '1L', tone: '#e8f4ff', contents: [['bottle', 1]] },
  41: { pack: 'canister', size: '100片', tone: '#ffffff', contents: [['wipe', 3]] },
  42: { pack: 'carton', size: '200只', contents: [['pouch', 4]] },
  43: { pack: 'case', size: '20颗', tone: '#dfe5ea', contents: [['bracket', 10]] },
  44: { pack: 'case', size: '20颗', tone: '#f7f4ee', contents: [['bracket', 10]] },
  45: { pack: 'envelope', size: '10根', tone: '#b9c2cc', contents: [['wire', 3]] },
  46: { pack: 'envelope', size: '10根', tone: '#8d98a5', contents: [['squarewire', 3]] },
  47: { pack: 'envelope', size: '1000只', contents: [['ring', 5]], colours: ['#e04848', '#2f6fde', '#2e9b57', '#f2c94c', '#9b5de5'] },
  48: { pack: 'vial', size: '1支', contents: [['implant', 1]] },
  49: { pack: 'vial', size: '1支', contents: [['implant', 1]] },
  50: { pack: 'vial', size: '1支', contents: [['abutment', 1]] },
  51: { pack: 'case', size: '全套', tone: '#4a5a6a', contents: [['drill', 10]], colours: ['#2f6fde', '#f2c94c', '#e04848', '#2e9b57', '#9aa4ae'] },
  52: { pack: 'carton', size: '12包', contents: [['suture', 3]] },
}

/** Variant bands by the option value they stand for; values not named here take the palette. */
export const VALUE_COLOURS: Record<string, Record<string, string>> = {
  色号: SHADE_COLOURS,
  尺码: { S: '#8fd19e', M: '#7cb7f0', L: '#f3a86b' },
  粒度: { 粗: '#2e9b57', 中: '#2f6fde', 细: '#e04848' },
  锥度: { '02': '#d9d9d9', '04': '#f2c94c', '06': '#e04848' },
  直径: { '3.5mm': '#f2c94c', '4.0mm': '#2f6fde', '4.5mm': '#2e9b57' },
  凝固: { 快凝: '#f4a261', 常规: '#8ecae6' },
}

/**
 * Taken by the SKU's position when none of its values has a colour of its own: position 7 gives 7
 * % 6 = 1, the second colour, and SKUs six apart look alike. It must keep at least one entry, or
 * the remainder is NaN and the band undefined.
 */
export const PALETTE = ['#8ecae6', '#f4a261', '#b5e48c', '#cdb4db', '#ffd166', '#90e0ef']

/** The brands' colours: the colour of their labels. */
export const BRAND_COLOURS: Record<number, string> = {
  1: '#0b7a6a', 2: '#1f5fbf', 3: '#d4541f', 4: '#5b43b8', 5: '#178a5e', 6: '#24406e', 7: '#8a6420', 8: '#b8303a',
}
