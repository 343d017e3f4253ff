import type { AppContext } from '@/core/app'

/** How many more pictures may be added. */
export function picturesLeft(count: number, imageMax: number): number {
  return Math.max(0, imageMax - count)
}

/**
 * Picks up to `count` pictures and uploads each to `url` with the member's token; the paths the
 * server kept, and the first refusal's message (a picture that is not one, too large).
 */
export async function uploadPictures(app: AppContext, count: number, url: string): Promise<{ paths: string[]; message: string }> {
  let files: string[]
  try {
    files = await app.platform.media.chooseImage(count)
  } catch {
    return { paths: [], message: '' }
  }
  const paths: string[] = []
  let message = ''
  const token = app.saved.token.get()
  for (const filePath of files.slice(0, count)) {
    try {
      const res = await app.platform.media.uploadFile({
        url: app.config.baseUrl + url,
        filePath,
        name: 'file',
        formData: { app_type: 'app', app_type_name: 'APP', ...(token ? { token } : {}) },
      })
      const body = JSON.parse(res.data) as { code: number; message?: string; data?: { pic_path?: string } }
      if (body.code >= 0 && body.data?.pic_path) paths.push(body.data.pic_path)
      else message ||= body.message || app.lang('common.pictureUpload.refused')
    } catch {
      message ||= app.lang('common.pictureUpload.failed')
    }
  }
  return { paths, message }
}
