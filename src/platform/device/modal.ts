/**
 * The modal dialog: a title, a text and confirm and cancel buttons.
 * The text is shown as text, whatever the server put in it.
 */

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export async function showModal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const { showDialog } = await import('./modal-view')
  const confirm = await showDialog({
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  })
  return { confirm }
}
