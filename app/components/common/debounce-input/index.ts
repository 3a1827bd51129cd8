// `v-debounce-input:ms="fn"`: calls `fn(event)` once typing in the element's first text field pauses
// for `ms` (600 when the argument is missing or not a number). Text still being composed by an input
// method is not typing: the finished text arrives as one input when the composition ends.
import type { ObjectDirective } from 'vue'

export const DEBOUNCE_DEFAULT_MS = 600

type Handler = (e: Event) => void

interface Bound {
  field: HTMLElement
  fn: Handler
  composing: boolean
  timer: ReturnType<typeof setTimeout> | null
  onInput: (e: Event) => void
  onStart: () => void
  onEnd: () => void
}

/** By the element that carries the directive, and by its field. */
const bound = new WeakMap<HTMLElement, Bound>()
const byField = new WeakMap<HTMLElement, Bound>()

const TEXT_TYPES = new Set(['', 'text', 'search'])

function isTextField(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (el.tagName === 'TEXTAREA') return true
  return el.tagName === 'INPUT' && TEXT_TYPES.has((el.getAttribute('type') ?? '').toLowerCase())
}

/** The first text field in the element or under it, nearest levels first. */
export function firstTextField(root: Element): HTMLElement | null {
  const queue: Element[] = [root]
  for (let i = 0; i < queue.length; i++) {
    const el = queue[i]
    if (isTextField(el)) return el as HTMLElement
    queue.push(...Array.from(el.children))
  }
  return null
}

export function delayOf(arg: string | undefined): number {
  if (arg === undefined || arg.trim() === '') return DEBOUNCE_DEFAULT_MS
  const n = Number(arg)
  return Number.isFinite(n) && n >= 0 ? n : DEBOUNCE_DEFAULT_MS
}

function cancel(b: Bound): void {
  if (b.timer !== null) clearTimeout(b.timer)
  b.timer = null
}

/** Drops the call still waiting for a pause (the field was cleared, or Enter searched at once). */
export function cancelDebounced(el: Element | null | undefined): void {
  const b = el ? (bound.get(el as HTMLElement) ?? byField.get(el as HTMLElement)) : undefined
  if (b) cancel(b)
}

export const debounceInput: ObjectDirective<HTMLElement, Handler | unknown, string, string> = {
  mounted(el, binding) {
    if (typeof binding.value !== 'function') return
    const field = firstTextField(el)
    if (!field) return
    const delay = delayOf(binding.arg)
    const b: Bound = {
      field,
      fn: binding.value as Handler,
      composing: false,
      timer: null,
      onInput: (e) => {
        if (b.composing) return
        cancel(b)
        b.timer = setTimeout(() => {
          b.timer = null
          b.fn(e)
        }, delay)
      },
      onStart: () => {
        b.composing = true
      },
      onEnd: () => {
        b.composing = false
        field.dispatchEvent(new Event('input', { bubbles: true }))
      },
    }
    field.addEventListener('input', b.onInput)
    field.addEventListener('compositionstart', b.onStart)
    field.addEventListener('compositionend', b.onEnd)
    bound.set(el, b)
    byField.set(field, b)
  },
  updated(el, binding) {
    const b = bound.get(el)
    if (b && typeof binding.value === 'function') b.fn = binding.value as Handler
  },
  beforeUnmount(el) {
    const b = bound.get(el)
    if (!b) return
    cancel(b)
    b.field.removeEventListener('input', b.onInput)
    b.field.removeEventListener('compositionstart', b.onStart)
    b.field.removeEventListener('compositionend', b.onEnd)
    bound.delete(el)
    byField.delete(b.field)
  },
}
