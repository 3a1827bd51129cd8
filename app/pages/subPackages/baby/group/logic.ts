// Pure rules of the family pages: the group titles, the avatar collage, the free relations and who
// sees which button and badge.
import { sameId } from '@/utils/id'

/** Code points the babies' names keep in a group's title before "...". */
export const TITLE_MAX = 30

/** "小米&小麦" cut to 30 code points (an emoji is one and is never split), then "的家庭群". */
export function groupTitle(babies: readonly { nickname?: unknown }[] | null | undefined): string {
  const names = (babies ?? []).map((b) => (typeof b.nickname === 'string' ? b.nickname : '')).join('&')
  const points = Array.from(names)
  const cut = points.length > TITLE_MAX ? `${points.slice(0, TITLE_MAX).join('')}...` : names
  return `${cut}的家庭群`
}

/** One avatar of the collage, in units of the 80-unit square. */
export interface Cell {
  x: number
  y: number
  size: number
}

export const COLLAGE = 80

/**
 * Where each of `count` avatars goes: one fills the square; two side by side at half size; three, one
 * above two; four, a 2 × 2 grid; any other number rows of three (the square clips what falls below).
 */
export function collage(count: number): Cell[] {
  const half = COLLAGE / 2
  if (count === 1) return [{ x: 0, y: 0, size: COLLAGE }]
  if (count === 2)
    return [
      { x: 0, y: half / 2, size: half },
      { x: half, y: half / 2, size: half },
    ]
  if (count === 3)
    return [
      { x: half / 2, y: 0, size: half },
      { x: 0, y: half, size: half },
      { x: half, y: half, size: half },
    ]
  if (count === 4)
    return [0, 1, 2, 3].map((i) => ({ x: (i % 2) * half, y: Math.floor(i / 2) * half, size: half }))
  const third = COLLAGE / 3
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    x: (i % 3) * third,
    y: Math.floor(i / 3) * third,
    size: third,
  }))
}

export interface Member {
  uid: number | string
  avatar?: string
  relation?: string
}

export interface DictLabel {
  dictLabel: string
}

/** The dictionary's relations that no member holds, in the dictionary's order. */
export function freeRelations(all: readonly DictLabel[], members: readonly Member[]): DictLabel[] {
  const held = new Set(members.map((m) => m.relation))
  return all.filter((d) => !held.has(d.dictLabel))
}

/** My own relation in the group: that of the member who is me. */
export function builderOf(members: readonly Member[], me: unknown): string {
  return members.find((m) => sameId(m.uid, me))?.relation ?? ''
}

export interface MemberMarks {
  /** the button on the avatar: "解除" for the manager on others, "退出" for a member on himself */
  button: '' | '解除' | '退出'
  badge: '' | '管理员-我' | '我' | '管理员'
}

export function memberMarks(member: Member, me: unknown, manageUid: unknown): MemberMarks {
  const iManage = sameId(me, manageUid)
  const isMe = sameId(member.uid, me)
  const isManager = sameId(member.uid, manageUid)
  const button = iManage && !isManager ? '解除' : isMe && !iManage ? '退出' : ''
  const badge = isMe ? (iManage ? '管理员-我' : '我') : isManager ? '管理员' : ''
  return { button, badge }
}

export const confirmText = (iManage: boolean): string => `确定要${iManage ? '解除绑定' : '退出家庭群'}吗？`

export const SHARE_TITLE = '加入我的家庭群，一起见证宝宝成长'
export const shareSummary = (baby: string, builder: string): string =>
  `${baby}${builder}邀请你 一起记录宝宝成长瞬间`

export const GROUP_PAGE = '/pages/subPackages/baby/group/index'
export const FACE_TO_FACE_PAGE = '/pages/subPackages/baby/invite/index'

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The query of a page, each value URL-encoded once. */
export const withQuery = (path: string, query: Record<string, unknown>): string =>
  `${path}?${Object.entries(query)
    .map(([k, v]) => `${k}=${q(v)}`)
    .join('&')}`
