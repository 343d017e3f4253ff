import { commonText } from '@/core/commonText'

/** The app's identity; its name and line are texts of the common language file. */
export const APP_IDENTITY = {
  get name(): string {
    return commonText('app.name')
  },
  get description(): string {
    return commonText('app.description')
  },
  versionName: '1.0.0',
  versionCode: '100',
} as const
