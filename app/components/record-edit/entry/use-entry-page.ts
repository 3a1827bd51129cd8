// The life of an everyday entry page: load (a new record, or one to edit), pick lists, save once.
import { reactive, ref } from 'vue'
import { getRecordById, listBaby } from '@/config/api'
import { outboxEntries, QUEUED_TOAST, sendWrite, startOutbox } from '@/config/outbox'
import { noAnswer } from '@/config/request'
import { recordOfEntry } from '@/components/record/pending'
import { photoAddress } from '@/platform/offline-photos'
import { storedBabies } from '@/pages/record/babies'
import { cachedPooColors, cachedPooShapes, loadDictionaries } from '@/components/record/options'
import { onLoad } from '@/platform/host'
import { log } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { dictionariesFor } from '@/static/js/record-types'
import type { OptionItem } from '@/types'
import { goBack, goHerf } from '@/utils'
import { useSessionGuard } from '@/utils/session'
import {
  ENTRY_TYPES,
  afterSaveUrl,
  babyOptions,
  checkEntry,
  entryPayload,
  formFromRecord,
  initialForm,
  type EntryForm,
  type EntryKind,
} from './form'

const SOURCE = 'components/record-edit/entry'
const LOAD_FAILED = '记录加载失败'
const DICT_FAILED = '选项加载失败，请重试'

export function useEntryPage(kind: EntryKind) {
  const ready = ref(false)
  const id = ref('')
  /** the outbox entry being edited: a write that waits, or one the server refused */
  let replaces = ''
  /** In edit mode nothing is saved until the record is in the form. */
  const editable = ref(true)
  const loading = ref(false)
  const babyList = ref<OptionItem[]>([])
  const colorList = ref<OptionItem[]>([])
  const sharpList = ref<OptionItem[]>([])
  const dictFailed = ref(false)
  const formData = reactive<EntryForm>(initialForm(kind, '', new Date()))
  useSessionGuard()

  function fill(next: EntryForm): void {
    for (const key of Object.keys(formData)) delete formData[key]
    Object.assign(formData, next)
  }

  async function loadBabies(): Promise<void> {
    const res = await listBaby()
    if (res?.code === 200) babyList.value = babyOptions(res.data)
    else if (res && !noAnswer(res)) log(SOURCE, 'listBaby refused', res.code, res.message)
    // no network: the babies the app has, so that the entry can be made and wait in the outbox
    else babyList.value = babyOptions(storedBabies())
  }

  async function loadDicts(): Promise<void> {
    const names = dictionariesFor(ENTRY_TYPES[kind])
    if (!names.length) return
    dictFailed.value = false
    const ok = await loadDictionaries(names)
    colorList.value = cachedPooColors()
    sharpList.value = cachedPooShapes()
    if (!ok) {
      dictFailed.value = true
      showToast(DICT_FAILED)
    }
  }

  async function loadRecord(recordId: string): Promise<void> {
    const signedIn = Boolean(getStorage('token'))
    const res = await getRecordById({ id: recordId })
    if (res?.code === 200 && res.data && typeof res.data === 'object') {
      fill(formFromRecord(kind, res.data))
      editable.value = true
      return
    }
    // The sign-in went with this reply: the session guard sends the parent to sign in instead.
    if (signedIn && !getStorage('token')) return
    // Saving the empty form would create a new record in place of the one asked for.
    log(SOURCE, 'getById failed', recordId, res?.code)
    showToast(res?.message && res.code !== 200 ? res.message : LOAD_FAILED)
    setTimeout(() => void goBack(), 1200)
  }

  async function loadWaiting(entryId: string): Promise<void> {
    await startOutbox()
    const entry = outboxEntries.value.find((e) => e.id === entryId)
    if (entry) {
      const form = formFromRecord(kind, recordOfEntry(entry, storedBabies(), undefined, photoAddress))
      // a new record that waits has no id yet; its save keeps its client id
      if (entry.kind === 'save') delete form.id
      fill(form)
      editable.value = true
      return
    }
    // Sent meanwhile: the record is the server's now.
    showToast('记录已同步')
    setTimeout(() => void goBack(), 1200)
  }

  onLoad((query) => {
    const recordId = query.id ?? ''
    replaces = query.outbox ?? ''
    fill(initialForm(kind, query.babyId, new Date()))
    if (replaces) {
      id.value = recordId
      editable.value = false
      void Promise.all([loadWaiting(replaces), loadBabies(), loadDicts()]).finally(() => (ready.value = true))
    } else if (recordId) {
      id.value = recordId
      editable.value = false
      const record = loadRecord(recordId)
      const lists = Promise.all([loadBabies(), loadDicts()])
      // The note waits for the babies only; its record fills the form whenever it comes.
      void (kind === 'note' ? lists : Promise.all([record, lists])).finally(() => (ready.value = true))
    } else {
      void Promise.all([loadBabies(), loadDicts()]).finally(() => (ready.value = true))
    }
  })

  async function save(): Promise<void> {
    if (loading.value || !editable.value) return
    if (!checkEntry(kind, formData)) return
    loading.value = true
    try {
      const body = entryPayload(kind, formData, new Date())
      const res = await sendWrite(id.value ? 'update' : 'save', body, { replaces: replaces || undefined })
      if (!res) return
      if (res === 'queued') showToast(QUEUED_TOAST)
      if (res === 'queued' || res.code === 200) {
        setStorage('editRecord', true)
        await goHerf(afterSaveUrl(kind, formData.babyId), 'redirect')
        return
      }
      showToast(res.message || '保存失败')
    } finally {
      loading.value = false
    }
  }

  return {
    ready,
    id,
    editable,
    loading,
    babyList,
    colorList,
    sharpList,
    dictFailed,
    formData,
    save,
    loadDicts,
  }
}

export type EntryPage = ReturnType<typeof useEntryPage>
