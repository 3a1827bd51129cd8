import { onMounted, ref, type Ref } from 'vue'
import type { Option } from '@/components/record-edit/utils'
import { showToast } from '@/platform/ui'
import { validateForm } from '@/static/js/record'
import { afterSave, sendRecord } from './submit'

/** What the feed page hands a breast-feed or formula form. */
export interface MilkFormProps {
  babyList?: Option[]
  babyId?: string
  locked?: boolean
}
export const milkFormDefaults = { babyList: () => [], babyId: '', locked: false }

/** What a breast-feed and a formula record both hold. */
export interface MilkFeed {
  id?: number | string
  babyId: string | number
  startTime: string
  [field: string]: unknown
}

type Rules = Parameters<typeof validateForm>[1]

/**
 * A milk form's baby (the page's, once it is known, unless the form has one) and its save: one at a
 * time, never while the page is locked, only once the rules pass; a saved record opens its history.
 */
export function useMilkForm<T extends MilkFeed>(
  props: Readonly<Required<MilkFormProps>>,
  formData: Ref<T>,
  rules: Rules,
  type: number,
) {
  const loading = ref(false)

  onMounted(() => {
    setTimeout(() => {
      if (!formData.value.babyId && props.babyId) formData.value.babyId = props.babyId
    }, 10)
  })

  /** `payload` is read once the checks pass. */
  async function save(payload: () => Record<string, unknown> & { babyId: unknown }): Promise<void> {
    if (loading.value || props.locked) return
    if (!validateForm(formData.value, rules)) return
    loading.value = true
    const body = payload()
    const res = await sendRecord(body)
    if (res?.code === 200) {
      await afterSave(type, body.babyId)
      return
    }
    loading.value = false
    if (res) showToast(res.message)
  }

  return { loading, save }
}
