/*
 * Checks how a document is classified from its path, stated type and content type, and what
 * opening one does in a browser. The browser cases put a canned `fetch` in place, call
 * `openDocument`, and read the outcome from the returned boolean and from the document layer in
 * the DOM. The hook after each case drops the installed implementation, the leftover markup and
 * the stubbed globals, so no case inherits them from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentKind, documents, installFakeDocuments, openDocument } from '@/platform/media'

afterEach(() => {
  documents.set(null)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

const layer = () => document.querySelector('.platform-layer--document')

function serve(body: string, type: string, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } })),
  )
}

describe('what a document is shown as', () => {
  // A stated `fileType` wins over the content type: `html` with `application/pdf` still gives
  // `other`. For an octet-stream the extension in the path decides and the query is ignored, so
  // `cpet.pdf?sign=1` is a pdf.
  it.each([
    [{ filePath: 'blob:x', fileType: 'PDF' }, '', 'pdf'],
    [{ filePath: 'blob:x' }, 'application/pdf', 'pdf'],
    [{ filePath: 'https://b.test/r/cpet.pdf?sign=1' }, 'application/octet-stream', 'pdf'],
    [{ filePath: 'blob:x' }, 'image/jpeg', 'image'],
    [{ filePath: 'blob:x' }, 'text/plain', 'text'],
    [{ filePath: 'blob:x' }, 'text/html', 'other'],
    [{ filePath: 'https://b.test/r/fms.docx' }, '', 'other'],
    [{ filePath: 'blob:x', fileType: 'html' }, 'application/pdf', 'other'],
  ])('%j with content type %j: %s', (options, type, kind) => {
    expect(documentKind(options, type)).toBe(kind)
  })
})

describe('opening a document in a browser', () => {
  it('shows a PDF in its own view, re-typed, until "关闭"', async () => {
    serve('%PDF-1.4', 'application/pdf')
    const made: Blob[] = []
    // Keeps the blob because its type is where the re-typing shows. The returned address must turn
    // up in the frame and be revoked on closing.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return 'blob:doc-1'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    expect(await openDocument({ filePath: 'blob:download-1' })).toBe(true)
    expect(create).toHaveBeenCalledOnce()
    expect(made[0]!.type).toBe('application/pdf')
    expect(layer()?.querySelector('iframe')?.getAttribute('src')).toBe('blob:doc-1')
    layer()!.querySelector('button')!.click()
    expect(layer()).toBeNull()
    expect(revoke).toHaveBeenCalledWith('blob:doc-1')
  })

  it('never shows a page: a file served as HTML goes to the downloads instead', async () => {
    serve('<script>alert(1)</script>', 'text/html')
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(await openDocument({ filePath: 'https://b.test/r/report.html' })).toBe(true)
    expect(layer()).toBeNull()
    // `mock.contexts` holds the `this` of each call, here the clicked anchor, named after the last
    // part of the path.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('report.html')
  })

  it.each([
    ['an HTTP error', () => serve('no', 'text/plain', 404)],
    ['a failed transfer', () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('x')))],
  ])('fails on %s', async (_n, arrange) => {
    arrange()
    expect(await openDocument({ filePath: 'blob:x' })).toBe(false)
    expect(layer()).toBeNull()
  })

  it('the fake records the files and fails as told; no path fails at once', async () => {
    const fake = installFakeDocuments()
    expect(await openDocument({ filePath: 'blob:1', fileType: 'pdf' })).toBe(true)
    fake.answer(false)
    expect(await openDocument({ filePath: 'blob:2' })).toBe(false)
    // An empty path fails without reaching the fake, so `opened` has no entry for it, while the
    // refused `blob:2` is recorded.
    expect(await openDocument({ filePath: '' })).toBe(false)
    expect(fake.opened).toEqual([{ filePath: 'blob:1', fileType: 'pdf' }, { filePath: 'blob:2' }])
  })
})
