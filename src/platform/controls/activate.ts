import type { ObjectDirective } from 'vue'

/**
 * `v-activate` on an element that is tapped but is no button or link by
 * nature (a goods card, a picture that leads somewhere): Enter, and Space on
 * a role "button", tap it from the keyboard. The element carries its own
 * `role` and `tabindex="0"` in the template, where a reader of the page sees
 * them; this only lends it the keys a real button has.
 */
function onKey(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  // Keys typed into a field inside the element (none today) are the field's.
  if (event.target !== el) return
  const space = event.key === ' ' || event.key === 'Spacebar'
  if (event.key !== 'Enter' && !(space && el.getAttribute('role') === 'button')) return
  event.preventDefault()
  el.click()
}

export const vActivate: ObjectDirective<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
