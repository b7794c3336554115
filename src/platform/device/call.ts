/** A phone call to a given number, through the phone's dialler. */

const DIALLABLE = /^[+\d][\d\s-]{2,30}$/

export function makePhoneCall(phoneNumber: unknown): boolean {
  const number = String(phoneNumber ?? '').trim()
  if (!DIALLABLE.test(number)) return false
  window.location.href = 'tel:' + number.replace(/[\s-]/g, '')
  return true
}
