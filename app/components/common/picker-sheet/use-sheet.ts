import { ref } from 'vue'
import type PickerColumn from '../picker-column/index.vue'
import { CENTRE_DELAY } from '../picker-column/utils'
import { pickerUnit, popupTarget } from '../teleport'

/** Whether a picker's sheet shows, and where it is teleported (read again at each opening). */
export function useSheet() {
  const show = ref(false)
  const target = ref('body')
  function open(): void {
    target.value = popupTarget()
    show.value = true
  }
  function close(): void {
    show.value = false
  }
  return { show, target, open, close }
}

export type ColumnRef = InstanceType<typeof PickerColumn> | undefined

/**
 * A sheet of scroll columns: the row height is read at each opening, the columns are drawn from the
 * first one on and centred on their rows once laid out.
 */
export function useColumnSheet(columns: () => ColumnRef[]) {
  const sheet = useSheet()
  const ready = ref(false)
  const unit = ref(36)
  function open(): void {
    unit.value = pickerUnit()
    sheet.open()
    ready.value = true
    setTimeout(() => columns().forEach((col) => col?.centre()), CENTRE_DELAY)
  }
  /** A column still moving settles from where it stands, so what is read is what is shown. */
  function settle(): void {
    for (const col of columns()) col?.settleNow()
  }
  return { ...sheet, ready, unit, open, settle }
}
