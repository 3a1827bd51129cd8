// The app-wide `v-debounce-input` as registered with the app: the directive's code is fetched when the
// first element that carries it mounts, not with the start page. An element mounted before the code
// arrives is bound as soon as it does, with the binding it has by then.
import type { Directive, DirectiveBinding } from 'vue'

type Real = (typeof import('./index'))['debounceInput']
type Binding = DirectiveBinding<unknown, string, string>

let real: Real | null = null
let loading: Promise<Real> | null = null
const load = () => (loading ??= import('./index').then((m) => (real = m.debounceInput)))

/** Elements mounted while the code was on its way, with their latest binding. */
const waiting = new WeakMap<HTMLElement, Binding>()

export const lazyDebounceInput: Directive<HTMLElement, unknown, string, string> = {
  mounted(el, binding, vnode, prev) {
    if (real) return real.mounted!(el, binding, vnode, prev)
    waiting.set(el, binding)
    void load().then((d) => {
      const latest = waiting.get(el)
      if (!latest) return
      waiting.delete(el)
      d.mounted!(el, latest, vnode, prev)
    })
  },
  updated(el, binding, vnode, prev) {
    if (waiting.has(el)) waiting.set(el, binding)
    else real?.updated?.(el, binding, vnode, prev)
  },
  beforeUnmount(el, binding, vnode, prev) {
    if (waiting.delete(el)) return
    real?.beforeUnmount?.(el, binding, vnode, prev)
  },
}
