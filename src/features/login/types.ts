/** Records of the sign-in operations as the sign-in pages use them. */

/** A captcha: its id on the server and its image (an SVG data URL or an image path). */
export interface Captcha {
  id: string
  img: string
}

/** `/api/config/getCaptchaConfig`: the switch sits three records deep. */
export interface CaptchaConfigReply {
  data?: { value?: { shop_reception_login?: number | string } }
}

/** `/api/register/config`: the shop's registration configuration. */
export interface RegisterConfig {
  /** Kinds allowed, e.g. "username,mobile"; empty: registration is closed. */
  register: string
  /** Least password length; 0 or less: none. */
  pwd_len?: number | string
  /** Kinds a password must contain: "number", "letter", "upper_case", "symbol". */
  pwd_complexity?: string
}

export interface RegisterConfigReply {
  value?: RegisterConfig
}

/** `/api/register/aggrement`. */
export interface Agreement {
  title: string
  content: string
}

/** `/api/login/wx_config`. */
export interface WxLoginConfig {
  /** 1: offer WeChat sign-in. */
  wx_login?: number | string
  /** 1: a WeChat member must have a mobile number. */
  bind_mobile?: number | string
  [k: string]: unknown
}

/** The reply of every sign-in that signs the member in. */
export interface TokenReply {
  token: string
  /** One-tap sign-in: the member was created by this sign-in. */
  is_register?: number | boolean
}

/**
 * `/api/login/auth` after a WeChat sign-in. Without `token` when the member must bind a mobile
 * number first; `wx_ticket` is the server's proof of the WeChat identity, for holding it.
 */
export interface AuthReply extends Partial<TokenReply> {
  wx_ticket?: string
  info?: {
    mobile?: string
    headimg?: string
    member_id?: number | string
    source_member?: number | string
  }
}

/** An external identity held for a sign-in: the fields sent with it. */
export type AuthInfo = Record<string, string>

/** State of the text-message code button. */
export interface DynacodeData {
  seconds: number
  timer: ReturnType<typeof setInterval> | null
  codeText: string
  isSend: boolean
}
