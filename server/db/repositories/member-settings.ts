import type { Db } from '../connection.js'

/** One decorated entry of the member centre's tools block. */
export interface CentreMenuEntry {
  img: string
  text: string
  url: string
  /** The add-on the entry belongs to; shown only while it runs. "" = always. */
  addon: string
}

/** How the member centre is laid out. */
export interface CentreSetting {
  /** "default": the fixed layout. */
  topStyle: string
  /** "palace": the decorated entries as a grid. */
  menuStyle: string
  /** 0: list rows without gaps. */
  insertGap: number
  bgColor: string
  textColor: string
  bgImg: string
  menuList: CentreMenuEntry[]
}

/** Daily check-in: points for every day, and more on some days of a streak. */
export interface SigninSetting {
  is_use: number
  /** Points of every check-in. */
  point: number
  /** A streak starts over after this many days. */
  cycle: number
  /** Extra points on a day of the streak (1 = its first day). */
  rewards: { day: number; point: number }[]
}

export interface WithdrawSetting {
  is_use: number
  /** The smallest amount a member may ask for. */
  min_fen: number
  /** Service charge in basis points of the amount. */
  rate_bp: number
  /** Where money may be paid to. */
  transfer_type: ('bank' | 'alipay')[]
}

export interface RechargeSetting {
  is_use: number
}

/** The distribution programme: `level` above 0 runs it; `concept` is the shop's word for it. */
export interface FenxiaoSetting {
  level: number
  concept: string
  /** 1: applications are taken at once, 0: the shop looks at each. */
  auto_approve: number
}

export interface MemberSettings {
  centre: CentreSetting
  signin: SigninSetting
  withdraw: WithdrawSetting
  recharge: RechargeSetting
  fenxiao: FenxiaoSetting
}

const MENU = 'upload/client/member/index/menu/'

export const DEFAULT_MEMBER_SETTINGS: MemberSettings = {
  centre: {
    topStyle: 'default',
    menuStyle: 'palace',
    insertGap: 1,
    bgColor: '',
    textColor: '',
    bgImg: 'upload/client/member/index/bg.svg',
    menuList: [
      { img: MENU + 'default_sign.svg', text: '每日签到', url: '/otherpages/member/signin/signin', addon: 'membersignin' },
      { img: MENU + 'default_person.svg', text: '个人资料', url: '/pages/member/info/info', addon: '' },
      { img: MENU + 'default_address.svg', text: '收货地址', url: '/otherpages/member/address/address', addon: '' },
      { img: MENU + 'default_discount.svg', text: '优惠券', url: '/otherpages/member/coupon/coupon', addon: 'coupon' },
      { img: MENU + 'default_like.svg', text: '我的关注', url: '/otherpages/member/collection/collection', addon: '' },
      { img: MENU + 'default_toot.svg', text: '我的足迹', url: '/otherpages/member/footprint/footprint', addon: '' },
      { img: MENU + 'default_memberrecommend.svg', text: '邀请好友', url: '/otherpages/member/invite_friends/invite_friends', addon: 'memberrecommend' },
    ],
  },
  signin: { is_use: 1, point: 5, cycle: 7, rewards: [{ day: 3, point: 10 }, { day: 7, point: 30 }] },
  withdraw: { is_use: 1, min_fen: 1000, rate_bp: 0, transfer_type: ['bank', 'alipay'] },
  recharge: { is_use: 1 },
  fenxiao: { level: 1, concept: '分销', auto_approve: 1 },
}

/** The member centre's settings; a setting missing from the database is its default. */
export class MemberSettingsRepository {
  readonly #get

  constructor(db: Db) {
    this.#get = db.prepare('SELECT value FROM member_setting WHERE name = ?').pluck()
  }

  get<K extends keyof MemberSettings>(name: K): MemberSettings[K] {
    const text = this.#get.get(name)
    if (typeof text !== 'string') return DEFAULT_MEMBER_SETTINGS[name]
    try {
      return { ...DEFAULT_MEMBER_SETTINGS[name], ...(JSON.parse(text) as Partial<MemberSettings[K]>) }
    } catch {
      return DEFAULT_MEMBER_SETTINGS[name]
    }
  }
}
