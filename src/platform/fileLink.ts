/**
 * Hands a file (a temporary blob path or an address) to the browser's own
 * download handler under a file name: a browser's way of "saving to the phone".
 * Answers false when there is no document or no file.
 */
export function handToDownloads(url: string, fileName: string): boolean {
  if (typeof document === 'undefined' || !url) return false
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
    return true
  } catch {
    return false
  } finally {
    link.remove()
  }
}
