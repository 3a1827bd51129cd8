import { watch, type Ref } from 'vue'

/**
 * Calls `use` with the component behind the template ref `target`: now, or as soon as its code has come
 * and it is drawn (a component loaded on demand, tapped before it arrived).
 */
export function whenLoaded<T>(target: Ref<T | null>, use: (component: T) => void): void {
  if (target.value) {
    use(target.value)
    return
  }
  const stop = watch(target, (component) => {
    if (!component) return
    stop()
    use(component)
  })
}
