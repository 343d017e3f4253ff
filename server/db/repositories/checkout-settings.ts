import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** Delivery by the shop's carrier. */
export interface ExpressSetting {
  is_use: number
  title: string
  delivery_money_fen: number
  /** The subtotal from which delivery is free; 0 = never. */
  free_money_fen: number
}

/** Pick-up at one of the stores. */
export interface StoreSetting {
  is_use: number
  title: string
}

/** Delivery by the shop itself within its city, on some weekdays, in a time window. */
export interface LocalSetting {
  is_use: number
  title: string
  delivery_money_fen: number
  free_money_fen: number
  /** 1: the shopper names a delivery time. */
  time_is_open: number
  /** Delivery weekdays, 0 Sunday to 6 Saturday; empty = every day. */
  time_week: number[]
  /** Seconds since midnight. */
  start_time: number
  end_time: number
  /** The city it serves (region code), and its name. */
  city_id: string
  city_name: string
  /** Minutes the store needs to make an order ready: the earliest delivery is this long from now. */
  prepare_minutes: number
}

export interface InvoiceSetting {
  is_use: number
  /** Basis points: 600 is 6 %. */
  invoice_rate_bp: number
  /** 1 paper, 2 electronic. */
  invoice_type: number[]
  /** Postage of a paper invoice. */
  paper_postage_fen: number
  content: string[]
}

export interface PointSetting {
  is_use: number
  /** Points that make one yuan. */
  point_per_yuan: number
  /** The most of an order points may pay, in percent. */
  max_percent: number
}

export interface BalanceSetting {
  balance_show: number
}

export type OnlinePayType = 'wechatpay' | 'alipay'

export interface PaySetting {
  pay_type: OnlinePayType[]
}

export interface CheckoutSettings {
  express: ExpressSetting
  store: StoreSetting
  local: LocalSetting
  invoice: InvoiceSetting
  point: PointSetting
  balance: BalanceSetting
  pay: PaySetting
}

export type SettingName = keyof CheckoutSettings

/** What a shop that has set nothing gets. */
export const DEFAULT_SETTINGS: CheckoutSettings = {
  express: { is_use: 1, title: '物流配送', delivery_money_fen: 0, free_money_fen: 0 },
  store: { is_use: 0, title: '门店自提' },
  local: {
    is_use: 0, title: '同城配送', delivery_money_fen: 0, free_money_fen: 0, time_is_open: 0, time_week: [],
    start_time: 0, end_time: 86400, city_id: '', city_name: '', prepare_minutes: 30,
  },
  invoice: { is_use: 0, invoice_rate_bp: 0, invoice_type: [], paper_postage_fen: 0, content: [] },
  point: { is_use: 0, point_per_yuan: 100, max_percent: 0 },
  balance: { balance_show: 1 },
  pay: { pay_type: ['alipay', 'wechatpay'] },
}

const int = (value: unknown, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max ? value : fallback
const flag = (value: unknown, fallback: number): number => (value === 0 || value === 1 ? value : fallback)
const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback)
const ints = (value: unknown, allowed: (n: number) => boolean, fallback: number[]): number[] =>
  Array.isArray(value) ? [...new Set(value.filter((v): v is number => Number.isInteger(v) && allowed(v)))].sort((a, b) => a - b) : fallback
const texts = (value: unknown, fallback: string[]): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim()) : fallback

type Raw = Record<string, unknown>

/** Each setting read field by field: a stored value of the wrong kind falls back to the default. */
const READERS: { [K in SettingName]: (raw: Raw, d: CheckoutSettings[K]) => CheckoutSettings[K] } = {
  express: (r, d) => ({
    is_use: flag(r.is_use, d.is_use),
    title: text(r.title, d.title),
    delivery_money_fen: int(r.delivery_money_fen, d.delivery_money_fen),
    free_money_fen: int(r.free_money_fen, d.free_money_fen),
  }),
  store: (r, d) => ({ is_use: flag(r.is_use, d.is_use), title: text(r.title, d.title) }),
  local: (r, d) => ({
    is_use: flag(r.is_use, d.is_use),
    title: text(r.title, d.title),
    delivery_money_fen: int(r.delivery_money_fen, d.delivery_money_fen),
    free_money_fen: int(r.free_money_fen, d.free_money_fen),
    time_is_open: flag(r.time_is_open, d.time_is_open),
    time_week: ints(r.time_week, (n) => n >= 0 && n <= 6, d.time_week),
    start_time: int(r.start_time, d.start_time, 0, 86400),
    end_time: int(r.end_time, d.end_time, 0, 86400),
    city_id: text(r.city_id, d.city_id),
    city_name: text(r.city_name, d.city_name),
    prepare_minutes: int(r.prepare_minutes, d.prepare_minutes, 0, 24 * 60),
  }),
  invoice: (r, d) => ({
    is_use: flag(r.is_use, d.is_use),
    invoice_rate_bp: int(r.invoice_rate_bp, d.invoice_rate_bp, 0, 10000),
    invoice_type: ints(r.invoice_type, (n) => n === 1 || n === 2, d.invoice_type),
    paper_postage_fen: int(r.paper_postage_fen, d.paper_postage_fen),
    content: texts(r.content, d.content),
  }),
  point: (r, d) => ({
    is_use: flag(r.is_use, d.is_use),
    point_per_yuan: int(r.point_per_yuan, d.point_per_yuan, 1, 1_000_000),
    max_percent: int(r.max_percent, d.max_percent, 0, 100),
  }),
  balance: (r, d) => ({ balance_show: flag(r.balance_show, d.balance_show) }),
  pay: (r, d) => ({
    pay_type: Array.isArray(r.pay_type)
      ? (['alipay', 'wechatpay'] as const).filter((t) => (r.pay_type as unknown[]).includes(t))
      : d.pay_type,
  }),
}

/** The shop's checkout settings, one JSON record per name. */
export class CheckoutSettingsRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  get<K extends SettingName>(name: K): CheckoutSettings[K] {
    const stored = this.#sql('SELECT value FROM checkout_setting WHERE name = ?').pluck().get(name)
    let raw: Raw = {}
    if (typeof stored === 'string') {
      try {
        const parsed: unknown = JSON.parse(stored)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Raw
      } catch {
        // an unreadable record is the default
      }
    }
    return READERS[name](raw, DEFAULT_SETTINGS[name])
  }

  all(): CheckoutSettings {
    return {
      express: this.get('express'),
      store: this.get('store'),
      local: this.get('local'),
      invoice: this.get('invoice'),
      point: this.get('point'),
      balance: this.get('balance'),
      pay: this.get('pay'),
    }
  }

  set<K extends SettingName>(name: K, value: CheckoutSettings[K]): void {
    this.#sql('INSERT INTO checkout_setting (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value')
      .run(name, JSON.stringify(value))
  }
}
