/*
 * Turns the UI service's calls into Vant calls made once a lazily imported module has arrived.
 * Toast, loading and preview methods return at once and do their work later, while the modal and
 * the action sheet are awaited for their outcome. Both hide methods make the same closeToast call.
 */
import type { PlatformText, UiService } from '../types'

// one load shared by every caller, so a hide that follows a show runs after it
let vantLoading: Promise<typeof import('./vantUi')> | null = null
const vant = () => (vantLoading ??= import('./vantUi'))

/** Vant's toast, dialog, loading and image preview, loaded on first use; the action sheet of `sheet.ts`. */
export function createBrowserUi(text: PlatformText): UiService {
  return {
    showToast(options) {
      void vant().then(({ showToast }) => {
        showToast({
          message: options.title,
          type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : options.icon === 'loading' ? 'loading' : 'text',
          forbidClick: Boolean(options.mask),
          duration: options.duration ?? 1500,
        })
        // Runs once the toast has been requested, not when it closes.
        options.success?.()
      })
    },
    hideToast() {
      void vant().then(({ closeToast }) => closeToast())
    },
    async showModal(options) {
      const { showConfirmDialog, showDialog } = await vant()
      // Only an explicit false selects the dialog without cancel; a missing showCancel asks for
      // confirmation.
      const open = options.showCancel === false ? showDialog : showConfirmDialog
      // Vant rejects the confirm dialog's promise on cancel, so the catch turns that into an
      // ordinary result.
      try {
        await open({
          title: options.title || undefined,
          message: options.content,
          confirmButtonText: options.confirmText || text('platform.confirm'),
          cancelButtonText: options.cancelText || text('platform.cancel'),
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(title = text('platform.loading')) {
      // Duration 0 keeps the toast up until closeToast is called.
      void vant().then(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      void vant().then(({ closeToast }) => closeToast())
    },
    previewImage(urls, current = 0) {
      void vant().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }))
    },
    async showActionSheet(items) {
      const { chooseFromSheet } = await import('./sheet')
      const index = await chooseFromSheet(items, undefined, text('platform.cancel'))
      // A negative index means nothing was chosen; the throw rejects the promise.
      if (index < 0) throw new Error('cancel')
      return index
    },
  }
}
