/**
 * The app-store entries the rate row opens, fixed at build time (`VITE_ANDROID_PACKAGE`,
 * `VITE_APP_STORE_ID`); both unset in the web build. Apart from `env.ts` so that only the member tab
 * carries them.
 */
export interface StoreIds {
  /** the Android package name, for "market://details?id=…" */
  androidPackage: string
  /** the App Store app id (digits) */
  appStoreId: string
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function readStoreIds(): StoreIds {
  return {
    androidPackage: text(import.meta.env.VITE_ANDROID_PACKAGE),
    appStoreId: text(import.meta.env.VITE_APP_STORE_ID),
  }
}
