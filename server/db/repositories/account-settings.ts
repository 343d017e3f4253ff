import type { Db } from '../connection.js'
import { ConfigKey, ConfigRepository, type ConfigKeyName } from './config.js'

/** The registration configuration as the registration page reads it. */
export interface RegisterConfig {
  /** Allowed kinds joined by ",": "username", "mobile"; empty = registration closed. */
  register: string
  /** Least password length; 0 = none. */
  pwd_len: number
  /** Kinds a password must contain, joined by ",": "number", "letter", "upper_case", "symbol". */
  pwd_complexity: string
  /** 1 = the agreement is shown with registration. */
  agreement_show: 0 | 1
}

export interface CaptchaConfig {
  /** 1 = a captcha is asked at sign-in by password and before a text-message code is sent. */
  shop_reception_login: 0 | 1
}

export interface WechatLoginConfig {
  /** 1 = WeChat sign-in is offered. */
  wx_login: 0 | 1
  /** 1 = a WeChat member must bind a mobile number. */
  bind_mobile: 0 | 1
  /** 1 = goods pages offer sharing. */
  share: 0 | 1
}

export interface Agreement {
  title: string
  /** HTML; the client sanitises it before showing it. */
  content: string
}

export interface RegisterReward {
  /** 1 = new members get the reward. */
  is_use: 0 | 1
  point: number
  balance_fen: number
}

export const DEFAULT_REGISTER_CONFIG: RegisterConfig = {
  register: 'username,mobile',
  pwd_len: 6,
  pwd_complexity: 'number,letter',
  agreement_show: 1,
}
export const DEFAULT_CAPTCHA_CONFIG: CaptchaConfig = { shop_reception_login: 1 }
export const DEFAULT_WECHAT_LOGIN: WechatLoginConfig = { wx_login: 1, bind_mobile: 1, share: 1 }
export const DEFAULT_REGISTER_REWARD: RegisterReward = { is_use: 1, point: 100, balance_fen: 0 }

export const DEFAULT_AGREEMENTS: Record<1 | 2, Agreement> = {
  1: {
    title: '康禾集注册协议',
    content:
      '<p>欢迎注册康禾集会员。注册前请仔细阅读本协议。</p>' +
      '<h4>一、账号</h4><p>会员应提供真实、有效的手机号码等信息，并妥善保管账号和密码；因会员保管不善造成的损失由会员自行承担。</p>' +
      '<h4>二、购买资质</h4><p>本平台所售齿科材料与器械仅供具备相应资质的医疗机构和专业人员使用，请按产品说明书操作。</p>' +
      '<h4>三、个人信息</h4><p>平台仅为提供服务收集必要的信息，不会向第三方出售会员的个人信息。</p>' +
      '<h4>四、其他</h4><p>本协议的修改将在平台公布，会员继续使用即视为同意修改后的协议。</p>',
  },
  2: {
    title: '康禾集用户协议',
    content:
      '<p>感谢您使用康禾集——齿科材料一站式购物平台！</p>' +
      '<h4>一、服务内容</h4><p>平台为会员提供商品浏览、下单、支付、售后及客服咨询等服务。</p>' +
      '<h4>二、会员义务</h4><p>会员应遵守法律法规，不得利用平台从事违法活动，不得干扰平台的正常运行。</p>' +
      '<h4>三、隐私保护</h4><p>我们依法保护您的个人信息，仅在提供服务所必需的范围内使用。</p>' +
      '<h4>四、免责声明</h4><p>因不可抗力造成的服务中断，平台不承担责任，但会尽力减少对会员的影响。</p>',
  },
}

type Json = Record<string, unknown>

function flag(value: unknown, fallback: 0 | 1): 0 | 1 {
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  return fallback
}

function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= max ? n : fallback
}

/** Keeps the known names of a comma list, in the order of `known`. */
function names(value: unknown, known: readonly string[], fallback: string): string {
  if (typeof value !== 'string') return fallback
  const given = value.split(',').map((s) => s.trim())
  return known.filter((name) => given.includes(name)).join(',')
}

/**
 * The shop's account settings, kept as JSON in the settings table. A value the shop mangled
 * falls back to the default field by field, so the sign-in pages always get a usable record.
 */
export class AccountSettingsRepository {
  readonly #config: ConfigRepository

  constructor(db: Db) {
    this.#config = new ConfigRepository(db)
  }

  #read(key: ConfigKeyName): Json {
    const text = this.#config.get(key)
    if (!text) return {}
    try {
      const value: unknown = JSON.parse(text)
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {}
    } catch {
      return {}
    }
  }

  #write(key: ConfigKeyName, value: object): void {
    this.#config.set(key, JSON.stringify(value))
  }

  registerConfig(): RegisterConfig {
    const v = this.#read(ConfigKey.REGISTER)
    const d = DEFAULT_REGISTER_CONFIG
    return {
      register: names(v.register, ['username', 'mobile'], d.register),
      pwd_len: count(v.pwd_len, d.pwd_len, 32),
      pwd_complexity: names(v.pwd_complexity, ['number', 'letter', 'upper_case', 'symbol'], d.pwd_complexity),
      agreement_show: flag(v.agreement_show, d.agreement_show),
    }
  }

  setRegisterConfig(value: RegisterConfig): void {
    this.#write(ConfigKey.REGISTER, value)
  }

  captchaConfig(): CaptchaConfig {
    const v = this.#read(ConfigKey.CAPTCHA)
    return { shop_reception_login: flag(v.shop_reception_login, DEFAULT_CAPTCHA_CONFIG.shop_reception_login) }
  }

  setCaptchaConfig(value: CaptchaConfig): void {
    this.#write(ConfigKey.CAPTCHA, value)
  }

  wechatLogin(): WechatLoginConfig {
    const v = this.#read(ConfigKey.WECHAT_LOGIN)
    const d = DEFAULT_WECHAT_LOGIN
    return { wx_login: flag(v.wx_login, d.wx_login), bind_mobile: flag(v.bind_mobile, d.bind_mobile), share: flag(v.share, d.share) }
  }

  setWechatLogin(value: WechatLoginConfig): void {
    this.#write(ConfigKey.WECHAT_LOGIN, value)
  }

  agreement(type: 1 | 2): Agreement {
    const v = this.#read(type === 1 ? ConfigKey.AGREEMENT_REGISTER : ConfigKey.AGREEMENT_USER)
    const d = DEFAULT_AGREEMENTS[type]
    return {
      title: typeof v.title === 'string' ? v.title : d.title,
      content: typeof v.content === 'string' ? v.content : d.content,
    }
  }

  registerReward(): RegisterReward {
    const v = this.#read(ConfigKey.REGISTER_REWARD)
    const d = DEFAULT_REGISTER_REWARD
    return {
      is_use: flag(v.is_use, d.is_use),
      point: count(v.point, d.point, 1_000_000),
      balance_fen: count(v.balance_fen, d.balance_fen, 100_000_00),
    }
  }

  setRegisterReward(value: RegisterReward): void {
    this.#write(ConfigKey.REGISTER_REWARD, value)
  }

  /** Writes every default the shop has not set yet. */
  seedDefaults(): void {
    this.#config.setDefault(ConfigKey.REGISTER, JSON.stringify(DEFAULT_REGISTER_CONFIG))
    this.#config.setDefault(ConfigKey.CAPTCHA, JSON.stringify(DEFAULT_CAPTCHA_CONFIG))
    this.#config.setDefault(ConfigKey.WECHAT_LOGIN, JSON.stringify(DEFAULT_WECHAT_LOGIN))
    this.#config.setDefault(ConfigKey.AGREEMENT_REGISTER, JSON.stringify(DEFAULT_AGREEMENTS[1]))
    this.#config.setDefault(ConfigKey.AGREEMENT_USER, JSON.stringify(DEFAULT_AGREEMENTS[2]))
    this.#config.setDefault(ConfigKey.REGISTER_REWARD, JSON.stringify(DEFAULT_REGISTER_REWARD))
  }
}
