import type { LangFile } from '../types'

const lang: LangFile = {
  currencySymbol: '￥',
  notAvailable: 'This page is not available yet',
  backHome: 'Back to home',
  loading: 'Loading...',
  empty: 'No data',
  requestFail: 'Network error, please try again',
  back: 'Back',
  close: 'Close',
  toTop: 'Back to top',
}

export default lang
