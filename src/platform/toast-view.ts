// Loaded on first use, so the first page draws without the toast's code.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

// The toast and the loading indicator are separate views: one never closes the other.
allowMultipleToast(true)

export { showLoadingToast, showToast }
