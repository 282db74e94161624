// Vant's function-style dialogs with their styles; screens import them from here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showToast, showLoadingToast, showSuccessToast, showFailToast, closeToast } from 'vant'
export { showDialog, showConfirmDialog, closeDialog } from 'vant'
export { showImagePreview } from 'vant'
