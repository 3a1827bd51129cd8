/**
 * Copying text in a browser. The asynchronous clipboard exists only in secure contexts (https or
 * localhost); a phone opening the app at a LAN http address has none, so the fallback selects the text
 * in an off-screen textarea and copies it with `execCommand('copy')`, which works only inside a tap.
 */
export async function copyText(text: string): Promise<boolean> {
  if (typeof window !== 'undefined' && window.isSecureContext && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // refused (no focus, no permission): try the old way below
    }
  }
  return copyBySelection(text)
}

/** Copies through a selected textarea; synchronous, so that it runs inside the tap that asked. */
export function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}
