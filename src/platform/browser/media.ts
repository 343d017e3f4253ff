/*
 * Browser media and sharing built on the DOM, fetch and object URLs, with no state kept between
 * calls. Pictures pass between the methods as object URLs: downloading and choosing create them,
 * while saving and uploading read them back through fetch. Sharing is handed a media service and a
 * UI service because its fallback copies the link and then shows a toast. Most failures reach the
 * caller as a rejected promise, but an upload resolves with whatever status the server gave.
 */
import type { MediaService, PlatformText, ShareService, UiService } from '../types'

/** Pictures saved and downloaded, the clipboard, image pick and upload. */
export function createBrowserMedia(): MediaService {
  const clickLink = (href: string, download: string) => {
    const a = document.createElement('a')
    a.href = href
    a.download = download
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
  return {
    async saveImageToPhotosAlbum(url) {
      // an object URL names no file: the picture's own type gives the extension
      if (url.startsWith('blob:')) {
        const type = (await (await fetch(url)).blob()).type
        // "image/jpeg" is saved as image.jpg; a type outside the four, such as "image/svg+xml",
        // falls back to image.png.
        clickLink(url, 'image.' + (/^image\/(png|jpeg|gif|webp)$/.exec(type)?.[1] ?? 'png').replace('jpeg', 'jpg'))
        return
      }
      clickLink(url, url.split('/').pop() || 'image.png')
    },
    async downloadFile(url) {
      const res = await fetch(url)
      // fetch resolves on a 404 too; without this check the error page would be handed on as the
      // file.
      if (!res.ok) throw new Error('downloadFile:fail')
      return { tempFilePath: URL.createObjectURL(await res.blob()) }
    },
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // fall back below
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      // Hidden by opacity, since a textarea with display:none could not be selected for the copy.
      area.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
    chooseImage(count) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.onchange = () => {
          // The picker knows only one or many, so the limit is applied here: five files picked
          // with a count of 3 keep the first three.
          const files = Array.from(input.files ?? []).slice(0, count)
          if (!files.length) reject(new Error('chooseImage:fail cancel'))
          else resolve(files.map((f) => URL.createObjectURL(f)))
        }
        input.click()
      })
    },
    async uploadFile({ url, filePath, name, formData }) {
      const blob = await (await fetch(filePath)).blob()
      const body = new FormData()
      for (const [k, v] of Object.entries(formData)) body.append(k, v)
      body.append(name, blob, 'image.' + (blob.type.split('/')[1] || 'png'))
      // No content-type is set, so that the browser writes the multipart one with its boundary.
      const res = await fetch(url, { method: 'POST', body })
      return { statusCode: res.status, data: await res.text() }
    },
  }
}

/** Web Share where the browser has it, else the link copied. */
export function createBrowserShare(media: MediaService, ui: UiService, text: PlatformText): ShareService {
  return {
    async share(_scene, content) {
      const nav = navigator as Navigator & { share?: (d: { title?: string; url: string }) => Promise<void> }
      if (nav.share) {
        await nav.share({ title: content.title, url: content.href })
        return
      }
      // Awaited first, so a failed copy rejects and the toast never claims a copied link.
      await media.setClipboardData(content.href)
      ui.showToast({ title: text('platform.linkCopied'), icon: 'none' })
    },
  }
}
