import type nsLogin from './nsLogin.vue'

/** `open(back?)` shows the sign-in offer; `close()` hides it. */
export type LoginInstance = InstanceType<typeof nsLogin>
