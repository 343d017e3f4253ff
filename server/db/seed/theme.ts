/**
 * The shop's theme as the seeded decorations, navigation and pictures draw it: the same colours
 * as the client's theme variables, so seeded text keeps 4.5:1 against its background.
 */
export const SHOP_THEME = {
  color: '#0b7a6a',
  /** The darker shade of the theme colour (the client's `--theme-color-dark`). */
  colorDark: '#086155',
  light: '#e7f6f3',
  /** A lighter teal for the far end of banner gradients. */
  soft: '#7fd6c6',
  surface: '#ffffff',
  text: '#333333',
  textSecondary: '#555555',
  textMuted: '#6b6b6b',
  warningText: '#a85600',
  /** Pink of the orthodontics pages, dark enough for text on their pale pink. */
  pinkText: '#a8325a',
} as const

/** A field of a seeded document as the first seed wrote it, and what it is now. */
export interface Recolour {
  key: string
  from: string
  to: string
}

/** One field as it stands in a stored JSON document. */
const fragment = (key: string, value: string) => `${JSON.stringify(key)}:${JSON.stringify(value)}`

/**
 * Rewrites the fields of a stored JSON document that still hold what the first seed wrote; a
 * field the shop has changed since keeps the shop's value.
 */
export function recolour(stored: string, changes: readonly Recolour[]): string {
  let text = stored
  for (const { key, from, to } of changes) text = text.split(fragment(key, from)).join(fragment(key, to))
  return text
}
