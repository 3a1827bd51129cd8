import type { BabyRecord, RecordComment, RecordCommentReply } from '@/types'

/** A record as the server sends it, every field blank but those a test gives. */
export const aRecord = (fields: Partial<BabyRecord> = {}): BabyRecord => ({
  id: 1,
  babyId: 1,
  type: 1,
  uid: 0,
  startTime: '',
  endTime: null,
  remark: '',
  picture: '',
  pictureList: [],
  nickname: '',
  relation: '',
  birthAge: '',
  createTime: '',
  updateTime: '',
  ...fields,
})

const commentFields = {
  id: 1,
  recordId: 1,
  uid: 0,
  avatar: '',
  relation: '',
  content: '',
  createTime: '',
  parentCommentId: null,
  topCommentId: null,
  parentCommentRelation: null,
}

/** A reply in a comment thread, blank but for what a test gives. */
export const aReply = (fields: Partial<RecordCommentReply> = {}): RecordCommentReply => ({
  ...commentFields,
  ...fields,
})

/** A top-level comment, blank but for what a test gives. */
export const aComment = (fields: Partial<RecordComment> = {}): RecordComment => ({
  ...commentFields,
  child: [],
  ...fields,
})
