import type { ComponentPublicInstance } from 'vue'

export interface LoginExpose {
  /** Shows the sign-in offer; after signing in the shopper returns to `back` (the top page when none). */
  open(back?: string): void
  close(): void
}

/** The sign-in pop-up as a page holds it: `useTemplateRef<LoginInstance>('login')`. */
export type LoginInstance = ComponentPublicInstance<Record<string, never>, LoginExpose>
