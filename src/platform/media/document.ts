/**
 * The phone's document opener: shows a downloaded file (a report, a PDF) in a
 * view of its own over the app. Resolves true once the file is showing (or, for
 * a kind the browser cannot show, handed to its downloads), false when it could
 * not be opened; it never rejects.
 *
 * The browser shows PDF files, pictures and plain text, each under a type it
 * renders inertly, never as a page: a downloaded file is outside input, and a
 * blob address would give a page the app's own origin. Unit tests use
 * `installFakeDocuments`.
 */
import { scripted } from '../fakeAnswers'
import { handToDownloads } from '../fileLink'
import { layerButton, layerElement, openLayer } from '../overlay'
import { seam } from '../seam'

export interface OpenDocumentOptions {
  /** a temporary file path (a blob address in the browser) or an address */
  filePath: string
  /** "pdf", "png", "txt", ... when the path does not tell */
  fileType?: string
}

export interface DocumentImpl {
  open(options: OpenDocumentOptions): Promise<boolean>
}

type Shown = 'pdf' | 'image' | 'text' | 'other'

const BY_EXTENSION: Record<string, Shown> = {
  pdf: 'pdf',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  txt: 'text',
}

/** How a file is shown: from its given type, else its content type, else its address. */
export function documentKind(options: OpenDocumentOptions, contentType = ''): Shown {
  const given = options.fileType?.toLowerCase().replace(/^\./, '')
  if (given) return BY_EXTENSION[given] ?? 'other'
  const type = contentType.toLowerCase()
  if (type.includes('application/pdf')) return 'pdf'
  if (/^image\/(png|jpeg|gif|webp)/.test(type)) return 'image'
  if (type.startsWith('text/plain')) return 'text'
  const ext = /\.(\w+)$/.exec(options.filePath.split(/[?#]/)[0]!)?.[1]?.toLowerCase()
  return (ext && BY_EXTENSION[ext]) || 'other'
}

const SAFE_TYPES: Record<Exclude<Shown, 'other'>, string> = {
  pdf: 'application/pdf',
  image: 'image/png',
  text: 'text/plain;charset=utf-8',
}

function fileName(path: string, kind: Shown): string {
  const last = path.split(/[?#]/)[0]!.split('/').pop() ?? ''
  return /^[\w.-]+\.\w{2,4}$/.test(last) ? last : `document${kind === 'pdf' ? '.pdf' : ''}`
}

export const browserDocuments: DocumentImpl = {
  async open(options) {
    let blob: Blob
    try {
      const res = await fetch(options.filePath)
      if (!res.ok) return false
      blob = await res.blob()
    } catch {
      return false
    }
    const kind = documentKind(options, blob.type)
    if (kind === 'other') return handToDownloads(options.filePath, fileName(options.filePath, kind))
    // re-typed: whatever the file claims to be, it is shown as this kind only
    const url = URL.createObjectURL(new Blob([blob], { type: SAFE_TYPES[kind] }))
    const layer = openLayer({ name: 'document', onDismiss: () => URL.revokeObjectURL(url) })
    const bar = layerElement('div', 'bar')
    bar.append(
      layerButton('关闭', () => {
        layer.close()
        URL.revokeObjectURL(url)
      }),
    )
    const view =
      kind === 'image'
        ? layerElement('img', 'frame')
        : Object.assign(layerElement('iframe', 'frame'), { title: '文档' })
    view.src = url
    layer.root.append(bar, view)
    return true
  },
}

export const documents = seam<DocumentImpl>(() => browserDocuments)

/** Opens a downloaded file with the phone's document opener. */
export async function openDocument(options: OpenDocumentOptions): Promise<boolean> {
  if (!options?.filePath) return false
  try {
    return (await documents.get().open({ ...options })) === true
  } catch {
    return false
  }
}

export interface FakeDocuments {
  readonly opened: OpenDocumentOptions[]
  /** whether the next files open (true at first) */
  answer(ok: boolean): void
  hold(): void
  settle(ok: boolean): number
}

export function installFakeDocuments(ok = true): FakeDocuments {
  const s = scripted<OpenDocumentOptions, boolean>(ok)
  documents.set({ open: (options) => s.call({ ...options }) })
  return { opened: s.calls, answer: (v) => s.answer(v), hold: () => s.hold(), settle: (v) => s.settle(v) }
}
