import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppShell from './platform/browser/AppShell.vue'
import { createBrowserPlatform } from './platform/browser'
import { createAppContext, installAppContext } from './core/app'
import { readRuntimeConfig } from './core/config'
import './styles/base.css'

const config = readRuntimeConfig()
const { platform, stack } = createBrowserPlatform(() => config)
const pinia = createPinia()
const app = createApp(AppShell, { stack })
app.use(pinia)
installAppContext(app, createAppContext(platform, pinia, config))
app.mount('#app')

// The start screen closes by itself once the first page is up.
void stack.start().finally(() => {
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
})
