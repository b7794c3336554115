// Fetched with the first question: few pages ever ask one.
import { element, overlayRoot } from '../overlay'
import { holdBackPress } from '../router/overlays'

export interface DialogOptions {
  title: string
  message: string
  showCancelButton: boolean
  confirmButtonText: string
  cancelButtonText: string
}

/** Resolves true on confirm, false on cancel. */
export function showDialog(options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = element('div', 'zv-modal')
    const box = element('div', 'zv-modal__box')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (options.title) box.appendChild(element('div', 'zv-modal__title', options.title))
    box.appendChild(element('div', 'zv-modal__content', options.message))
    const buttons = element('div', 'zv-modal__buttons')
    const answer = (confirm: boolean) => {
      release()
      mask.remove()
      resolve(confirm)
    }
    // A back press answers "cancel", as a phone's own dialog does.
    const release = holdBackPress(() => answer(false), { wholeScreen: true })
    if (options.showCancelButton) {
      const cancel = element('button', 'zv-modal__cancel', options.cancelButtonText)
      cancel.type = 'button'
      cancel.addEventListener('click', () => answer(false))
      buttons.appendChild(cancel)
    }
    const confirm = element('button', 'zv-modal__confirm', options.confirmButtonText)
    confirm.type = 'button'
    confirm.addEventListener('click', () => answer(true))
    buttons.appendChild(confirm)
    box.appendChild(buttons)
    mask.appendChild(box)
    overlayRoot().appendChild(mask)
  })
}
