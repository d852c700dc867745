/** Shown when the phone's store is full and a value could not be kept. */
export const STORE_FULL_TEXT = '手机存储空间已满，未能保存，请清理后重试'
/** Shown when the phone refused to keep a value for another reason. */
export const STORE_WRITE_FAILED_TEXT = '保存失败，请重试'

/** True for the error a browser raises when its store has no room left. */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  // Chromium and Safari name it QuotaExceededError (legacy code 22), old Firefox another way.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

export function storeWriteFailureText(error: unknown): string {
  return isStoreFull(error) ? STORE_FULL_TEXT : STORE_WRITE_FAILED_TEXT
}
