import { vi } from 'vitest'
import { createPinia } from 'pinia'
import { createAppContext } from '@/core/app'
import { resolveConfig } from '@/core/config'
import type { ChatHistoryRecord } from '@/core/types/chat'
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import type { ChatScroll } from './useChatScroll'

/** The app context on the in-memory platform, for the chat composables outside any component. */
export function chatApp(options: MemoryPlatformOptions = {}) {
  const mem = createMemoryPlatform(options)
  const app = createAppContext(mem.platform, createPinia(), resolveConfig({ baseUrl: mem.baseUrl }))
  return { mem, app }
}

/** A scroll that records where it was asked to go. */
export function recordedScroll(): ChatScroll & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    scrollToNewest: vi.fn(async () => void calls.push('newest')),
    scrollToElement: vi.fn(async (selector: string) => void calls.push(selector)),
    upDOM: vi.fn(() => void calls.push('upDOM')),
  }
}

/** A servicer's text record of the history. */
export function said(id: number, fields: Partial<ChatHistoryRecord> = {}): ChatHistoryRecord {
  return { id, type: 1, content_type: 0, consumer_say: '', servicer_say: `s${id}`, goods_sku_id: 0, order_id: 0, ...fields }
}
