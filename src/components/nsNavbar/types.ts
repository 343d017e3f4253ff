import type nsNavbar from './nsNavbar.vue'

/** `navTopBg()` gives the bar its scrolled look, `unSetnavTopBg()` takes it back. */
export type NavbarInstance = InstanceType<typeof nsNavbar>
