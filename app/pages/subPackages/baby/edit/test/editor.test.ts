/*
 * Runs the baby editor's flow without a page or a server, using injected functions that log what
 * the editor does. Each test builds its own state, editor and logs, loads the editor with or
 * without a baby id, acts, and then compares the messages, the bodies sent and the order of the
 * store writes. The list refetch is the one call held open, so a successful save or delete
 * finishes only after the test answers it.
 */
import { describe, expect, it } from 'vitest'
import type { Baby, ResponseEnvelope } from '@/types'
import { createBabyEditor, initialEditorState, relationFixed, type EditorDeps } from '../editor'

const ok = <T>(data?: T): ResponseEnvelope<T> => ({ code: 200, message: '', data })
const fail: ResponseEnvelope = { code: 500, message: 'x' }
/**
 * Its group id 7 equals the default user id in setup, which makes that user the manager; sex 1 and
 * the father's relation differ from what a new form starts with.
 */
const mi: Baby = {
  babyId: 3,
  nickname: '小米',
  avatar: 'a.png',
  sex: 1,
  birthday: '2024-01-05',
  relation: '爸爸',
  babyGroupId: 7,
}

/** A small in-memory server and store that record what the editor did, in order. */
function setup(over: Partial<EditorDeps> = {}, cached: Baby[] = [], uid = 7) {
  // Steps and messages go into calls in one sequence, while request bodies go into sent, so order
  // and content can be checked separately.
  const calls: string[] = []
  const sent: Record<string, unknown>[] = []
  const store: { babyList?: Baby[] | null; editBaby?: boolean } = {}
  let resolveList: ((r: ResponseEnvelope<Baby[]>) => void) | undefined
  const deps: EditorDeps = {
    getBaby: async () => ok(mi),
    addBaby: async (body) => (sent.push(body), ok()),
    updateBaby: async (body) => (sent.push(body), ok()),
    deleteBaby: async () => ok(),
    // Stays pending and keeps its resolver, unlike the other replies, so a test can act while the
    // editor is still busy refetching.
    listBaby: () => (calls.push('list'), new Promise((r) => (resolveList = r))),
    updateRelation: async (group, relation) => (sent.push({ group, relation }), ok()),
    cachedBabies: () => cached,
    writeBabies: (list) => (calls.push('write'), (store.babyList = list)),
    raiseEditBaby: () => (calls.push('flag'), (store.editBaby = true)),
    toast: (m) => calls.push(`toast:${m}`),
    back: () => calls.push('back'),
    ...over,
  }
  const state = initialEditorState({ uid, nickname: '', avatar: '', phone: '', sex: '', birthday: '' })
  const editor = createBabyEditor(state, deps)
  // Works only once the editor has asked for the list, since the resolver is set by that request;
  // hence the tick before each use.
  const listReply = (r: ResponseEnvelope<Baby[]>) => resolveList!(r)
  return { state, editor, calls, sent, store, listReply }
}
/**
 * A zero timeout runs after the queued promise steps, by which time a successful save or delete
 * has reached the list request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('baby editor', () => {
  it('the first baby offers both relations; a later one is fixed to the first baby’s', async () => {
    const first = setup()
    await first.editor.load({})
    expect(relationFixed(first.state)).toBe(false)
    expect(first.state.baby.relation).toBe('')
    // A cached baby and no id in the query mean adding beside others, so the relation comes from
    // the first cached baby.
    const later = setup({}, [mi])
    await later.editor.load({})
    expect(relationFixed(later.state)).toBe(true)
    expect(later.state.baby.relation).toBe('爸爸')
    expect(later.state.ready).toBe(true)
  })

  it('loads a baby for editing; only the manager gets "删除宝宝"; sex 1 reads "女"', async () => {
    const owner = setup()
    await owner.editor.load({ babyId: '3' })
    expect(owner.state).toMatchObject({ title: '编辑宝宝信息', leftText: '删除宝宝', ready: true })
    expect(owner.state.baby.sex).toBe('女')
    // User 8 does not match the baby's group id 7, so the delete text stays empty.
    const member = setup({}, [], 8)
    await member.editor.load({ babyId: '3' })
    expect(member.state.leftText).toBe('')
  })

  // Each row fills one field more than the last, so the message shows which check comes next; a
  // form missing several fields reports the first alone.
  it.each([
    [{}, '请上传宝宝头像'],
    [{ avatar: 'a' }, '请填写宝宝昵称'],
    [{ avatar: 'a', nickname: 'n' }, '请选择宝宝性别'],
    [{ avatar: 'a', nickname: 'n', sex: '男' }, '请选择宝宝生日'],
    [{ avatar: 'a', nickname: 'n', sex: '男', birthday: '2024-01-01' }, '请选择宝宝与你的关系'],
  ])('refuses %o with its message and sends nothing', async (form, message) => {
    const t = setup()
    await t.editor.load({})
    Object.assign(t.state.baby, form)
    await t.editor.save()
    expect(t.calls).toEqual([`toast:${message}`])
    expect(t.sent).toEqual([])
    expect(t.state.loading).toBe(false)
  })

  it('adds once: busy until the list is refetched, then caches it, raises the flag and goes back', async () => {
    const t = setup()
    await t.editor.load({})
    Object.assign(t.state.baby, {
      avatar: 'a',
      nickname: '豆豆',
      sex: '女',
      birthday: '2024-02-01',
      relation: '妈妈',
    })
    // Not awaited, because the save cannot finish before the list is answered below; awaiting it
    // here would hang the test.
    const saving = t.editor.save()
    await tick()
    // Returns at once because loading is still true, which is why a single body is found in sent.
    await t.editor.save() // a second tap while the list is being refetched
    expect(t.state.loading).toBe(true)
    t.listReply(ok([mi]))
    await saving
    expect(t.sent).toEqual([
      { avatar: 'a', nickname: '豆豆', sex: 1, birthday: '2024-02-01', relation: '妈妈' },
    ])
    expect(t.calls).toEqual(['toast:添加成功', 'list', 'write', 'flag', 'back'])
    expect(t.store).toEqual({ babyList: [mi], editBaby: true })
  })

  it('a failed refetch drops the cached list, still raises the flag and goes back', async () => {
    const t = setup()
    await t.editor.load({ babyId: '3' })
    const saving = t.editor.save()
    await tick()
    // The failed reply makes the editor write null instead of a list. The flag and the step back
    // follow all the same, since the save itself succeeded.
    t.listReply(fail as ResponseEnvelope<Baby[]>)
    await saving
    // The id is the string from the query, not the number 3 in the loaded baby, and sex has gone
    // from 1 to its text and back to 1.
    expect(t.sent[0]).toMatchObject({ babyId: '3', sex: 1 })
    expect(t.calls).toEqual(['toast:保存成功', 'list', 'write', 'flag', 'back'])
    expect(t.store.babyList).toBeNull()
  })

  it('a refused save keeps the page and the form; the parent can retry', async () => {
    const t = setup({ addBaby: async () => fail })
    await t.editor.load({})
    Object.assign(t.state.baby, {
      avatar: 'a',
      nickname: 'n',
      sex: '男',
      birthday: '2024-02-01',
      relation: '妈妈',
    })
    // Can be awaited directly: a refused save stops before the list request, so nothing is left
    // pending.
    await t.editor.save()
    expect(t.calls).toEqual(['toast:添加失败'])
    expect(t.state.loading).toBe(false)
    expect(t.state.baby.nickname).toBe('n')
  })

  it('a relation change while editing is sent at once, even from an empty relation', async () => {
    // Starts from a baby without a relation, so the value sent must be the one just chosen and not
    // the one loaded.
    const t = setup({ getBaby: async () => ok({ ...mi, relation: '' }) })
    await t.editor.load({ babyId: '3' })
    await t.editor.chooseRelation('妈妈')
    expect(t.sent).toEqual([{ group: 7, relation: '妈妈' }])
    const failing = setup({ updateRelation: async () => fail })
    await failing.editor.load({ babyId: '3' })
    await failing.editor.chooseRelation('妈妈')
    expect(failing.calls).toEqual(['toast:关系修改失败'])
    // The choice stays in the form even though the server refused it; the message is the only sign
    // of the failure.
    expect(failing.state.baby.relation).toBe('妈妈')
    // While adding it only fills the form.
    const adding = setup()
    await adding.editor.load({})
    await adding.editor.chooseRelation('爸爸')
    expect(adding.sent).toEqual([])
    expect(adding.state.baby.relation).toBe('爸爸')
  })

  it('delete: success refreshes and leaves; failure or no reply says "删除失败"', async () => {
    const t = setup()
    await t.editor.load({ babyId: '3' })
    const removing = t.editor.remove()
    await tick()
    t.listReply(ok([]))
    await removing
    expect(t.calls).toEqual(['toast:删除成功', 'list', 'write', 'flag', 'back'])
    // Unlike a save, which shows no message of its own when there is no reply, a delete reports
    // both cases in the same way.
    for (const reply of [fail, undefined]) {
      const f = setup({ deleteBaby: async () => reply })
      await f.editor.load({ babyId: '3' })
      await f.editor.remove()
      expect(f.calls).toEqual(['toast:删除失败'])
    }
  })
})
