/*
 * Tests small functions that need no running app: conversion between fen and yuan, tidying of the
 * content type, masking of secrets in logged addresses, and reading the settings. Each is called
 * directly with an input and its expected result, and the tables double as a list of the accepted
 * and refused forms.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from '../lib/money.js'
import { redactUrl } from '../lib/redact.js'
import { normaliseContentType } from '../plugins/fields.js'
import { DEFAULT_MP_KEY, PROJECT_ROOT, readSettings } from '../settings.js'

describe('money', () => {
  // One yuan is 100 fen, so 1999 becomes 19.99. With -5 the whole part is 0, which cannot carry a
  // sign, and the minus must still appear.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1999, '19.99'],
    [123456789, '1234567.89'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('refuses fractions of a fen', () => {
    expect(() => fenToYuan(1.5)).toThrow(RangeError)
  })

  // Needs digits before the point and takes at most two after it; '12.3' is filled up to 12.30 and
  // gives 1230. Spaces around the text are dropped. Anything else gives null and is not rounded,
  // so '12.345' does not turn into some nearby amount.
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.30', 1230],
    ['0.07', 7],
    ['-1.50', -150],
    [' 8.8 ', 880],
    ['12.345', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['12,30', null],
  ])('reads %j as %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})

describe('content type from the app', () => {
  // A second media type after a semicolon is not a valid parameter and is dropped, while a real
  // one such as charset stays.
  it.each([
    ['application/x-www-form-urlencoded;application/json', 'application/x-www-form-urlencoded'],
    ['application/x-www-form-urlencoded; charset=UTF-8', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ['application/json;charset=utf-8;application/json', 'application/json; charset=utf-8'],
    ['application/json', 'application/json'],
  ])('reads %s as %s', (sent, read) => {
    expect(normaliseContentType(sent)).toBe(read)
  })
})

describe('log redaction', () => {
  // The values of `token` and `password` are masked and other fields stay readable. The third case
  // writes the t of token as %74: the name is decoded for the comparison but logged as it was
  // sent.
  it.each([
    ['/api/member/id?token=abc&app_type=app', '/api/member/id?token=***&app_type=app'],
    ['/api/login/login?username=demo&password=secret', '/api/login/login?username=demo&password=***'],
    ['/api/x?%74oken=abc', '/api/x?%74oken=***'],
    ['/api/diyview/info?name=DIYVIEW_INDEX', '/api/diyview/info?name=DIYVIEW_INDEX'],
    ['/api/x', '/api/x'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})

describe('settings', () => {
  it('defaults to a local shop on port 8080 with its files under the project', () => {
    // The environment is passed in as an object, so the result does not depend on the variables of
    // the machine running the tests.
    const settings = readSettings({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbFile: `${PROJECT_ROOT}/data/shop.db`,
      clientDir: `${PROJECT_ROOT}/dist`,
      testHooks: false,
      client: { baseUrl: '', imgDomain: '', h5Domain: '', webSocket: '', pingInterval: 1500, mpKey: DEFAULT_MP_KEY, assetDir: 'upload/client' },
    })
    expect(DEFAULT_MP_KEY).toMatch(/^([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/)
  })

  it('takes every setting from the environment', () => {
    // The results differ from the input in a few places: a trailing slash is cut from the base
    // address and the asset folder, and the relative client folder is placed under the project.
    // ':memory:' is not treated as a path.
    const settings = readSettings({
      PORT: '9090',
      HOST: '0.0.0.0',
      DB_FILE: ':memory:',
      CLIENT_DIR: 'build/web',
      TEST_HOOKS: '1',
      CLIENT_BASE_URL: 'https://api.example.cn/',
      CLIENT_IMG_DOMAIN: 'https://img.example.cn',
      CLIENT_H5_DOMAIN: 'https://m.example.cn',
      CLIENT_WEBSOCKET: 'wss://chat.example.cn',
      CLIENT_MP_KEY: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
      CLIENT_ASSET_DIR: 'static/design/',
    })
    expect(settings).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dbFile: ':memory:',
      clientDir: `${PROJECT_ROOT}/build/web`,
      testHooks: true,
      client: {
        baseUrl: 'https://api.example.cn',
        imgDomain: 'https://img.example.cn',
        h5Domain: 'https://m.example.cn',
        webSocket: 'wss://chat.example.cn',
        mpKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
        assetDir: 'static/design',
      },
    })
  })

  // The hooks stay off for words that merely sound like yes; the value that turns them on above is
  // '1'.
  it.each(['true', 'yes', '0', ''])('keeps test hooks off for TEST_HOOKS=%j', (value) => {
    expect(readSettings({ TEST_HOOKS: value }).testHooks).toBe(false)
  })

  // Covers text, a negative number, one above the highest port 65535, and a fraction.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s with a Chinese message', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/端口设置无效/)
  })
})
