// Screen orientation lock, where the browser allows it (installed web apps, full screen); elsewhere it
// answers that it is not available.
export async function lockPortrait(): Promise<boolean> {
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined
  if (!orientation?.lock) return false
  try {
    await orientation.lock('portrait-primary')
    return true
  } catch {
    return false
  }
}
