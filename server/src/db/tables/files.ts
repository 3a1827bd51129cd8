import type { Generated } from 'kysely'

/** A picture stored on the image host by an upload. Times in epoch milliseconds. */
export interface FileTable {
  /** The image-host key (server-generated); the file lies at DATA_DIR/images/<key>. */
  key: string
  /** The uploader: the only user who may bind a digest to it and find it by digest. */
  user_id: number
  /** Digest of the picked file as the app computed it (before compression); null until bound. */
  md5: string | null
  mime: string
  size: number
  width: number
  height: number
  created_at: number
  /**
   * Kept until then though nothing refers to it (an invitation's QR code for the invitation's
   * life, a picture found again by its digest); 0: a day after `created_at`.
   */
  keep_until: Generated<number>
}

/** Issued upload tokens, so that each is accepted once. Times in epoch milliseconds. */
export interface UploadTokenTable {
  nonce: string
  user_id: number
  expires_at: number
  used_at: number | null
}

export interface FileTables {
  files: FileTable
  upload_tokens: UploadTokenTable
}
