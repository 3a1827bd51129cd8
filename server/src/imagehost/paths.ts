import path from 'node:path'
import type { Settings } from '../config'
import type { KeyRoots } from './keys'

/** Committed read-only folders: PPA/ (the app's artwork) and demo/ (demo recipes). */
export const DEFAULT_ASSETS_DIR = path.resolve(import.meta.dirname, '../../assets')

export interface ImageStorage extends KeyRoots {
  /** Resized copies, made once. */
  cache: string
}

export function imageStorage(settings: Settings, assetsDir = DEFAULT_ASSETS_DIR): ImageStorage {
  return {
    images: path.join(settings.dataDir, 'images'),
    assets: assetsDir,
    cache: path.join(settings.dataDir, 'image-cache'),
  }
}
