/**
 * The local store: a persistent key-value store over localStorage. Values are kept as JSON, every key
 * lives under one prefix (so clearing touches only this app's keys), and a key that is missing or
 * cannot be read gives an empty text, so readers treat "missing", "" and "no list" alike.
 *
 * Keys (writer → reader):
 * - token         sign-in pages, the request layer after a token refresh (deferred write) → request layer, every signed-in check;
 *                 removed by the request layer on reply 910 (pages hear of it through config/session), cleared on sign-out
 * - userInfo      only getUser → pages that show the user or compare ids with `uid`
 * - babyList      every page that fetches /user/baby/listBaby → every page offering a choice of baby
 * - babyChecked   only the record tab's baby switcher → pages that record for or show the selected baby
 * - editRecord, editBaby, showTabbar   one-shot flags set before leaving a page → the record tab, which removes them
 * - history       preLogin and the home record card → the sign-in pages (missing: home tab)
 * - registerID    app launch (push registration id) → the sign-in pages, which upload it
 * - chef          the dictionary loader of the record lists and entry pages (raw food_chef entries) → meal card, record detail, meal form
 * - pooColorList, pooSharpList   the same loader ({label, value}) → poo card, poo form, detail, list, message centre
 * - feedFoodInfo  the feeding entry page and the recipe-record page (unsaved meal form) → the same two; removed after saving
 * - foodPath      the feeding entry page (its route) → nobody; removed by the recipe-record page when hidden
 * - searchHistory recipe search box and page (≤ 10, newest first) → the same
 * - editData      the account page ({ key: 'name' | 'intro', val }) → the field edit page
 * - setChecked    the settings page (personalised push switch) → the same
 * - noticeSeen    the message centre when it opens ("YYYY-MM-DD HH:mm:ss", markNoticesSeen) → the member tab's dot
 * - hideAllergy   the recipe search's switch "隐藏含过敏食材" → the same
 * - timelineOpen  the record tab's folded timeline row (open or closed) → the same
 */
import { reactive } from 'vue'
import type { Baby, BabyChecked, DictEntry, OptionItem, UserInfo } from '@/types'
import { log } from './log'

export interface StoreValues {
  token: string
  userInfo: UserInfo
  babyList: Baby[]
  babyChecked: BabyChecked
  editRecord: boolean
  editBaby: boolean
  showTabbar: boolean
  history: { path: string; mode: string }
  registerID: string
  chef: DictEntry[]
  pooColorList: OptionItem[]
  pooSharpList: OptionItem[]
  feedFoodInfo: Record<string, unknown>
  foodPath: string
  searchHistory: string[]
  editData: { key: 'name' | 'intro'; val: string }
  setChecked: boolean
  noticeSeen: string
  hideAllergy: boolean
  timelineOpen: boolean
}
export type StoreKey = keyof StoreValues

export const STORAGE_PREFIX = 'pipora:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage<K extends StoreKey>(key: K): StoreValues[K] | ''
export function getStorage(key: string): unknown
export function getStorage(key: string): unknown {
  const raw = backend()?.getItem(STORAGE_PREFIX + key)
  if (raw == null) return ''
  try {
    const value = JSON.parse(raw)
    return value ?? ''
  } catch {
    log('platform/storage', 'unreadable value', key)
    return ''
  }
}

export function setStorage<K extends StoreKey>(key: K, value: StoreValues[K] | ''): void
export function setStorage(key: string, value: unknown): void
export function setStorage(key: string, value: unknown): void {
  const store = backend()
  if (!store) return
  let text: string
  try {
    text = JSON.stringify(value === undefined ? '' : value)
  } catch (err) {
    log('platform/storage', 'value cannot be stored', key, err)
    return
  }
  try {
    store.setItem(STORAGE_PREFIX + key, text)
  } catch (err) {
    // A full store (quota) must not break the page that writes.
    log('platform/storage', 'write failed', key, err)
  }
}

/** The one deferred write: done after the current task's synchronous work; resolves once written (or failed and logged). */
export function setStorageDeferred<K extends StoreKey>(key: K, value: StoreValues[K] | ''): Promise<void>
export function setStorageDeferred(key: string, value: unknown): Promise<void>
export function setStorageDeferred(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorage(key, value))
}

export function removeStorage(key: StoreKey | (string & {})): void {
  backend()?.removeItem(STORAGE_PREFIX + key)
}

function ownKeys(store: Storage): string[] {
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(STORAGE_PREFIX)) keys.push(key)
  }
  return keys
}

export function clearStorage(): void {
  const store = backend()
  if (!store) return
  for (const key of ownKeys(store)) store.removeItem(key)
}

/** Estimated size of this app's keys in kilobytes (texts count two bytes per character), rounded up. */
export function getStorageSizeKB(): number {
  const store = backend()
  if (!store) return 0
  let chars = 0
  for (const key of ownKeys(store)) chars += key.length + (store.getItem(key)?.length ?? 0)
  return Math.ceil((chars * 2) / 1024)
}

/** The in-memory app state: the middle-button flag, false at start, never persisted. */
export interface AppState {
  midBtn: boolean
}
export const appState = reactive<AppState>({ midBtn: false })

export function setState<K extends keyof AppState>(
  state: AppState,
  { key, payload }: { key: K; payload: AppState[K] },
): void {
  state[key] = payload
}
