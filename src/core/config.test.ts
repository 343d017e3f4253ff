/*
 * Reads the configuration from a data block or the window global, checking which source wins and
 * which defaults fill the gaps. Both outlive a test, so they are removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readRuntimeConfig, RUNTIME_CONFIG_ELEMENT } from './config'

function writeBlock(text: string) {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = RUNTIME_CONFIG_ELEMENT
  block.textContent = text
  document.head.appendChild(block)
}

afterEach(() => {
  document.getElementById(RUNTIME_CONFIG_ELEMENT)?.remove()
  delete window.__APP_CONFIG__
})

describe('the configuration the page was served with', () => {
  it('is read from the data block the shop server wrote into the page', () => {
    writeBlock(JSON.stringify({ baseUrl: 'https://api.example.cn/', sandboxWechat: true }))
    // The trailing slash is trimmed, and imgDomain, which the block leaves out, takes the trimmed
    // base.
    expect(readRuntimeConfig()).toMatchObject({ baseUrl: 'https://api.example.cn', imgDomain: 'https://api.example.cn', sandboxWechat: true })
  })

  it('comes from /config.js where another web server serves the build', () => {
    writeBlock(JSON.stringify({ baseUrl: 'https://block.example.cn' }))
    window.__APP_CONFIG__ = { baseUrl: 'https://file.example.cn' }
    expect(readRuntimeConfig().baseUrl).toBe('https://file.example.cn')
  })

  it("names the shop's time zone, Asia/Shanghai unless the shop sets another", () => {
    writeBlock(JSON.stringify({}))
    expect(readRuntimeConfig().timeZone).toBe('Asia/Shanghai')
    // Lookup by id finds the first match, so the old block must go before another is written.
    document.getElementById(RUNTIME_CONFIG_ELEMENT)?.remove()
    writeBlock(JSON.stringify({ timeZone: 'Asia/Urumqi' }))
    expect(readRuntimeConfig().timeZone).toBe('Asia/Urumqi')
  })

  // Empty text is never parsed, 'not json' throws and is caught, and null or a string parses but
  // gives no object to read settings from.
  it.each(['', 'not json', 'null', '"text"'])('falls back to the page origin when the block reads %j', (text) => {
    writeBlock(text)
    expect(readRuntimeConfig()).toMatchObject({ baseUrl: location.origin, sandboxWechat: false })
  })
})
