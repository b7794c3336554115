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

let dialogs = 0

/** Resolves true on confirm, false on cancel. */
export function showDialog(options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = `zv-modal-${++dialogs}`
    // The focus comes back here when the question is answered, as it does from any dialog.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const mask = element('div', 'zv-modal')
    const box = element('div', 'zv-modal__box')
    box.setAttribute('role', options.showCancelButton ? 'alertdialog' : 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.tabIndex = -1
    // Focused only so that a reader starts inside it: the box itself draws no ring.
    box.style.outline = 'none'
    if (options.title) {
      const title = element('div', 'zv-modal__title', options.title)
      title.id = `${id}-title`
      box.setAttribute('aria-labelledby', title.id)
      box.appendChild(title)
    }
    const content = element('div', 'zv-modal__content', options.message)
    content.id = `${id}-content`
    box.setAttribute('aria-describedby', content.id)
    box.appendChild(content)
    const buttons = element('div', 'zv-modal__buttons')
    const answer = (confirm: boolean) => {
      release()
      mask.remove()
      if (opener?.isConnected) opener.focus({ preventScroll: true })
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
    // Tab goes round the dialog's own controls; the page beneath is out of reach while it asks.
    box.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return
      const reachable = Array.from(box.querySelectorAll<HTMLElement>('button, [tabindex="0"]'))
      const first = reachable[0]
      const last = reachable[reachable.length - 1]
      if (event.shiftKey && (document.activeElement === first || document.activeElement === box)) {
        event.preventDefault()
        last.focus()
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault()
        first.focus()
      }
    })
    mask.appendChild(box)
    overlayRoot().appendChild(mask)
    // A long text scrolls inside the box: it must be reachable from the keyboard to be read.
    if (content.scrollHeight > content.clientHeight) content.tabIndex = 0
    // A reader starts at the dialog and reads its title and text; the keyboard is on its controls.
    box.focus({ preventScroll: true })
  })
}
