// Loaded on first use: few pages ever ask a question.
export { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
