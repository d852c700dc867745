/** Where `saveFile` keeps the app's own files: one name, of file-name characters, under this folder. */
export const SAVED_DIR = 'saved/'

// No "/" after the folder and no leading dot: a path read from the store ("../../etc/passwd",
// "saved/../x") can never name anything outside it.
const SAVED_FILE_PATH = /^saved\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/

/** Whether `path` has the shape of a path that `saveFile` hands out. */
export function isSavedFilePath(path: unknown): path is string {
  return typeof path === 'string' && SAVED_FILE_PATH.test(path)
}
