import type { VueWrapper } from '@vue/test-utils'
import type { MemoryPlatform, ScriptedReply } from '@/platform/memory'
import { API } from '@/core/api'

/** Captcha replies with a new id each time (c1, c2, ...) and an image broken by CR LF pairs. */
export function scriptCaptcha(mem: MemoryPlatform): void {
  let n = 0
  const reply: ScriptedReply = () => {
    n += 1
    return { body: { code: 0, message: '', data: { id: 'c' + n, img: 'data:image/svg+xml;base64,PHN2Zz4\r\nPC9zdmc+' } } }
  }
  mem.reply(API.captcha, reply)
}

/** The captcha configuration reply, with its switch three records deep. */
export function scriptCaptchaConfig(mem: MemoryPlatform, value: number): void {
  mem.replyOk(API.configCaptcha, { data: { value: { shop_reception_login: value } } })
}

export const failReply = (message: string): ScriptedReply => ({ body: { code: -1, message, data: null } })
export const transportFail: ScriptedReply = { fail: true }

/** A mounted form: what the helpers below need of it. */
type Form = Pick<VueWrapper, 'find'>

/** Types `value` into the field named `name`, as a shopper would; a field the form does not show is left alone. */
export async function typeField(wrapper: Form, name: string, value: string): Promise<void> {
  const field = wrapper.find(`input[name="${name}"]`)
  if (field.exists()) await field.setValue(value)
}

/** What the field named `name` holds now. */
export function fieldValue(wrapper: Form, name: string): string {
  return (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
}
