/** The app's identity. */
export const APP_IDENTITY = {
  name: '康禾集',
  description: '齿科材料一站式购物平台！',
  versionName: '1.0.0',
  versionCode: '100',
} as const
