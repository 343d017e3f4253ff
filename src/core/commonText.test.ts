/*
 * Checks that the common texts change language only once the fetched file has arrived, and that an
 * unknown key comes back as itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { commonText, setLanguage } from './commonText'
import enUsCommon from '@/lang/en-us/common'
import zhCnCommon from '@/lang/zh-cn/common'

describe('common texts by language', () => {
  // The current language is module state, so it goes back to Chinese for whatever test runs next.
  afterEach(() => setLanguage('zh-cn'))

  it('reads Chinese until another language is set, then that language once its file is loaded', async () => {
    expect(commonText('loading')).toBe(zhCnCommon.loading)
    const switching = setLanguage('en-us')
    // the English file is fetched: until then the texts stay Chinese
    expect(commonText('loading')).toBe(zhCnCommon.loading)
    await switching
    expect(commonText('loading')).toBe(enUsCommon.loading)
    expect(commonText('no.such.key', { n: 1 })).toBe('no.such.key')
    await setLanguage('zh-cn')
    expect(commonText('loading')).toBe(zhCnCommon.loading)
  })
})
