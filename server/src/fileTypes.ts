// Kinds of file told by their first bytes, never by the name or type the sender gave.

const startsWith = (bytes: Buffer, text: string, at = 0) =>
  bytes.length >= at + text.length && bytes.subarray(at, at + text.length).toString('latin1') === text

/** The picture type of PNG, JPEG, GIF and WebP files, or null. */
export function imageType(bytes: Buffer): string | null {
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'image/gif'
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'image/webp'
  return null
}

/**
 * The type to serve a stored file as: a picture or PDF by its content, plain text when the
 * sender said so (harmless whatever it holds), anything else as bytes. Never HTML or SVG, which
 * a browser would run.
 */
export function downloadType(head: Buffer, claimed: string): string {
  const image = imageType(head)
  if (image) return image
  if (startsWith(head, '%PDF-')) return 'application/pdf'
  if (claimed.split(';')[0].trim().toLowerCase() === 'text/plain') return 'text/plain; charset=utf-8'
  return 'application/octet-stream'
}
