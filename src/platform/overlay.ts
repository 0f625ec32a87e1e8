/**
 * A full-screen layer of the platform's own, above the app: the camera views of
 * the face capture and the code scanner, the document view, the stand-in sheets.
 * Its owner closes it; the back key or a new address dismisses it (and does
 * nothing else), so a service waiting on it always gets an answer.
 */
import { takeBack } from './router/back'

export interface Layer {
  /** the layer's element; the owner fills it */
  readonly root: HTMLElement
  readonly closed: boolean
  /** Removes the layer; harmless when it is already gone. */
  close(): void
}

const STYLE_ID = 'platform-layer-style'

const CSS = `
.platform-layer{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;
  background:rgba(0,0,0,.6);font-size:15px;color:#222;-webkit-tap-highlight-color:transparent}
.platform-layer__panel{margin-top:auto;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px 24px}
.platform-layer__title{font-size:17px;font-weight:600;text-align:center;margin:0 0 8px}
.platform-layer__text{color:#666;text-align:center;margin:0 0 12px;word-break:break-all}
.platform-layer__button{display:block;width:100%;box-sizing:border-box;margin:8px 0 0;padding:11px 0;
  border:0;border-radius:8px;background:#f2f3f5;color:#222;font-size:16px}
.platform-layer__button--primary{background:#2bb6b1;color:#fff}
.platform-layer__input{display:block;width:100%;box-sizing:border-box;padding:10px;border:1px solid #ddd;
  border-radius:8px;font-size:16px}
.platform-layer__video{display:block;width:100%;max-height:55vh;object-fit:cover;background:#000;border-radius:8px}
.platform-layer__frame{flex:1;border:0;background:#fff;width:100%}
.platform-layer__bar{display:flex;justify-content:flex-end;background:#fff;padding:8px 12px}
.platform-layer__bar .platform-layer__button{width:auto;margin:0;padding:6px 16px}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

export function openLayer(options: { name: string; onDismiss: () => void }): Layer {
  ensureStyle()
  const root = document.createElement('div')
  root.className = `platform-layer platform-layer--${options.name}`
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  let closed = false
  const dismiss = () => {
    if (closed) return
    layer.close()
    options.onDismiss()
  }
  const layer: Layer = {
    root,
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      closed = true
      release()
      window.removeEventListener('hashchange', dismiss)
      root.remove()
    },
  }
  const release = takeBack(dismiss)
  window.addEventListener('hashchange', dismiss)
  document.body.appendChild(root)
  return layer
}

// kept apart so a screen that only shows a toast does not bring the layer's styles
export { mountOverlay, type MountedOverlay } from './mountOverlay'

/** A plain element with a class of the layer's style sheet and an optional text. */
export function layerElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  part: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = part
    .split(' ')
    .map((p) => `platform-layer__${p}`)
    .join(' ')
  if (text !== undefined) el.textContent = text
  return el
}

/** A button of the layer that runs `onTap` once per tap. */
export function layerButton(label: string, onTap: () => void, primary = false): HTMLButtonElement {
  const b = layerElement('button', primary ? 'button button--primary' : 'button', label)
  b.type = 'button'
  b.addEventListener('click', onTap)
  return b
}
