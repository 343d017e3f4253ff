// Vant's service pieces, loaded the first time a toast, dialog or preview is needed.
import { showToast, closeToast, showDialog, showConfirmDialog, showImagePreview, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showToast, closeToast, showDialog, showConfirmDialog, showImagePreview, showLoadingToast }
