/**
 * The object key of an upload: directory, "/", the time in milliseconds, a random four-digit number,
 * ".", the extension. The random part keeps two uploads of the same millisecond apart.
 */
export function objectKey(dir: string, extension: string, now = Date.now(), random = Math.random()): string {
  return `${dir}/${now}${Math.floor(1000 + 9000 * random)}.${extension}`
}

/** The extension as the key takes it: without its first ".", so ".png" and "png" give the same key. */
export function bareExtension(extension: string): string {
  return String(extension ?? '').replace('.', '')
}
