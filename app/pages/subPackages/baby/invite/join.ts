// The invitation pages' flow: the invitation read by its token, the code button with its countdown,
// and joining with the phone number and the code.
import { COUNTDOWN_IDLE } from '@/pages/subPackages/login/logic/rules'
import { createCountdown } from '@/pages/subPackages/login/logic/countdown'

export const DOWNLOAD_PAGE = '/pages/subPackages/system/download/index?type=2'
/** The success toast stays this long before the download page replaces the invitation. */
export const LEAVE_DELAY = 1500

export interface JoinState {
  invite: { baby: string; babyId: string; builder: string; relation: string }
  id: string
  token: string
  phone: string
  code: string
  time: number
  /** sending a code */
  loading: boolean
  /** "接受邀请" from the tap until the page leaves */
  joining: boolean
  ready: boolean
  /** the server's word on a token that cannot be used; the page shows it in place of the title */
  dead: string
}

export const initialJoinState = (): JoinState => ({
  invite: { baby: '', babyId: '', builder: '', relation: '' },
  id: '',
  token: '',
  phone: '',
  code: '',
  time: COUNTDOWN_IDLE,
  loading: false,
  joining: false,
  ready: false,
  dead: '',
})

interface Reply<T = unknown> {
  code: number
  message?: string
  data?: T
}

export interface JoinDeps {
  read(
    token: string,
  ): Promise<
    | Reply<{ babyGroupId: number | string; babyNickname: string; uidRelation: string; relation: string }>
    | undefined
  >
  send(phone: string, token: string): Promise<Reply | undefined>
  bind(phone: string, code: string, token: string): Promise<Reply | undefined>
  isMobile(phone: string): boolean
  toast(text: string): void
  leave(path: string): void
}

export function createJoin(state: JoinState, deps: JoinDeps) {
  const { start, stop } = createCountdown(state)
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function load(token: string): Promise<void> {
    state.token = token
    const res = await deps.read(token)
    if (res?.code === 200 && res.data) {
      state.id = String(res.data.babyGroupId)
      state.invite.baby = res.data.babyNickname
      state.invite.builder = res.data.uidRelation
      state.invite.relation = res.data.relation
    } else state.dead = res?.message || '邀请已失效，请联系家人重新邀请'
    state.ready = true
  }

  async function sendCode(): Promise<void> {
    if (state.dead || !state.ready) return
    if (!deps.isMobile(state.phone)) {
      deps.toast('请输入正确手机号')
      return
    }
    if (state.loading || state.time !== COUNTDOWN_IDLE) return
    state.loading = true
    start()
    try {
      const res = await deps.send(state.phone, state.token)
      if (res?.code === 200) deps.toast('已成功发送，请注意查收')
      else {
        stop()
        deps.toast('发送失败请重试')
      }
    } finally {
      state.loading = false
    }
  }

  async function join(): Promise<void> {
    if (state.dead || !state.ready || state.joining) return
    if (!state.phone) return deps.toast('请输入您的手机号')
    if (!state.code) return deps.toast('请输入验证码')
    state.joining = true
    const res = await deps.bind(state.phone, state.code, state.token)
    if (res?.code === 200) {
      deps.toast('已成功接受邀请')
      // Stays busy: the page leaves for the download page, which replaces the spent invitation.
      leaving = setTimeout(() => deps.leave(DOWNLOAD_PAGE), LEAVE_DELAY)
      return
    }
    state.joining = false
    deps.toast('加入失败')
  }

  function dispose(): void {
    stop()
    if (leaving !== undefined) clearTimeout(leaving)
  }

  return { load, sendCode, join, dispose }
}
