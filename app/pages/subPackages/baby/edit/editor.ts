/**
 * The baby editor's flow: load, the relation change, save and delete, over injected server calls and
 * store writes so that the page stays a thin view.
 */
import type { Baby, ResponseEnvelope, UserInfo } from '@/types'

type Reply<T = unknown> = Promise<ResponseEnvelope<T> | undefined>

export interface BabyForm {
  babyId?: Baby['babyId']
  babyGroupId?: Baby['babyGroupId']
  avatar: string
  nickname: string
  /** "男", "女" or "" */
  sex: string
  birthday?: string
  relation: string
  [field: string]: unknown
}

export interface EditorState {
  ready: boolean
  babyId: string
  userInfo: UserInfo | ''
  title: string
  leftText: string
  baby: BabyForm
  sex: string[]
  relation: string[]
  loading: boolean
  firstBaby: Partial<Baby>
}

export interface EditorDeps {
  getBaby(babyId: string): Reply<Baby>
  addBaby(body: Record<string, unknown>): Reply
  updateBaby(body: Record<string, unknown>): Reply
  deleteBaby(babyId: string): Reply
  listBaby(): Reply<Baby[]>
  updateRelation(babyGroupId: Baby['babyGroupId'], relation: string): Reply
  cachedBabies(): Baby[]
  writeBabies(list: Baby[] | null): void
  raiseEditBaby(): void
  toast(message: string): void
  back(): void
}

export const initialEditorState = (userInfo: UserInfo | ''): EditorState => ({
  ready: false,
  babyId: '',
  userInfo,
  title: '添加宝宝',
  leftText: '',
  baby: { avatar: '', nickname: '', sex: '', relation: '' },
  sex: ['男', '女'],
  relation: ['妈妈', '爸爸'],
  loading: false,
  firstBaby: {},
})

export const sexText = (sex: unknown): string =>
  Number(sex) === 0 && sex !== '' && sex !== null ? '男' : '女'
export const sexValue = (text: string): number => (text === '男' ? 0 : 1)

/** The first rule that the form breaks, in the order the parent fills it in; '' when it is complete. */
export function validateBaby(baby: BabyForm): string {
  if (!baby.avatar) return '请上传宝宝头像'
  if (!baby.nickname) return '请填写宝宝昵称'
  if (!baby.sex) return '请选择宝宝性别'
  if (!baby.birthday) return '请选择宝宝生日'
  if (!baby.relation) return '请选择宝宝与你的关系'
  return ''
}

export function babyBody(baby: BabyForm, babyId: string): Record<string, unknown> {
  return {
    ...(babyId ? { babyId } : {}),
    avatar: baby.avatar,
    nickname: baby.nickname,
    sex: sexValue(baby.sex),
    birthday: baby.birthday,
    relation: baby.relation,
  }
}

/** The relation row is fixed when a baby is added beside others: it takes the first baby's relation. */
export const relationFixed = (state: EditorState): boolean => !!state.firstBaby.relation

export function createBabyEditor(state: EditorState, deps: EditorDeps) {
  const editing = () => state.babyId !== ''

  /** After a change: the cached list is refreshed (or dropped when the refetch fails), the record tab is told, back. */
  async function refreshAndLeave(): Promise<void> {
    const res = await deps.listBaby()
    deps.writeBabies(res && res.code === 200 && Array.isArray(res.data) ? res.data : null)
    deps.raiseEditBaby()
    deps.back()
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.babyId = query.babyId ?? ''
    if (editing()) {
      state.title = '编辑宝宝信息'
      const res = await deps.getBaby(state.babyId)
      state.ready = true
      if (!res || res.code !== 200 || !res.data) return
      const baby = res.data
      state.baby = {
        ...baby,
        avatar: baby.avatar ?? '',
        nickname: baby.nickname ?? '',
        sex: sexText(baby.sex),
        relation: baby.relation ?? '',
      }
      const uid = state.userInfo ? state.userInfo.uid : undefined
      if (uid !== undefined && String(baby.babyGroupId) === String(uid)) state.leftText = '删除宝宝'
      return
    }
    const list = deps.cachedBabies()
    if (list.length > 0) {
      state.firstBaby = list[0]!
      state.baby.relation = list[0]!.relation ?? ''
    }
    state.ready = true
  }

  /** The relation sheet's choice: saved at once on its own while editing, kept in the form while adding. */
  async function chooseRelation(text: string): Promise<void> {
    // The sheet writes nothing into an empty value, so the form takes the text first and that is sent.
    state.baby.relation = text
    if (!editing()) return
    const group = state.baby.babyGroupId
    const res = group === undefined ? undefined : await deps.updateRelation(group, state.baby.relation)
    if (!res || res.code !== 200) deps.toast('关系修改失败')
  }

  async function save(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const problem = validateBaby(state.baby)
    if (problem) {
      deps.toast(problem)
      state.loading = false
      return
    }
    const body = babyBody(state.baby, state.babyId)
    const res = editing() ? await deps.updateBaby(body) : await deps.addBaby(body)
    if (!res || res.code !== 200) {
      state.loading = false
      if (res) deps.toast(editing() ? '保存失败' : '添加失败')
      return
    }
    deps.toast(editing() ? '保存成功' : '添加成功')
    // Still busy until the page has gone: a second tap must not add the baby twice.
    await refreshAndLeave()
  }

  async function remove(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const res = await deps.deleteBaby(state.babyId)
    if (!res || res.code !== 200) {
      state.loading = false
      deps.toast('删除失败')
      return
    }
    deps.toast('删除成功')
    await refreshAndLeave()
  }

  return { load, chooseRelation, save, remove }
}
