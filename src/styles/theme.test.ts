/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL as FileUrl } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Read as plain text, so the colours are measured as written in the stylesheet, without a browser.
 */
const css = readFileSync(fileURLToPath(new FileUrl('./base.css', import.meta.url)), 'utf8')

/** The hex value of a theme variable, following var() references. */
function colourOf(name: string): string {
  // The colon right after the name keeps `text-color` from matching `text-color-secondary`. The
  // first definition in the file counts; a later one is not seen.
  const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1].trim()
  if (!value) throw new Error(`--${name} is not defined`)
  // Only a value that is nothing but one var() is followed; a var() with a fallback is returned as
  // it stands.
  const ref = /^var\(--([\w-]+)\)$/.exec(value)
  return ref ? colourOf(ref[1]) : value
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs the six-digit
 * form: "#fff" leaves the last channel empty and gives NaN.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so the order of arguments does not matter. Black and white
  // give 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (high + 0.05) / (low + 0.05)
}

const TEXTS = ['text-color', 'text-color-secondary', 'text-color-muted', 'placeholder-color', 'theme-color', 'theme-color-dark', 'price-color', 'warning-color', 'member-gold-dark']
const SURFACES = ['surface', 'page-bg', 'fill-color', 'divider-color', 'theme-color-light', 'price-color-light', 'warning-color-light']

describe('the theme colours', () => {
  // Pairs each text colour with each surface, 9 by 7, so a new name in either list is checked
  // against the whole other list.
  it.each(TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface])))('--%s keeps 4.5:1 on --%s', (text, surface) => {
    expect(contrast(colourOf(text), colourOf(surface))).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['theme-color', 'price-color', 'warning-color'])('text in --on-theme-color keeps 4.5:1 on --%s', (fill) => {
    expect(contrast(colourOf('on-theme-color'), colourOf(fill))).toBeGreaterThanOrEqual(4.5)
  })

  it('draws filled score stars at 3:1 on the surface, as figures that carry meaning need', () => {
    expect(contrast(colourOf('rate-color'), colourOf('surface'))).toBeGreaterThanOrEqual(3)
  })
})
