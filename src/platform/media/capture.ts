/**
 * Page element → picture, and picture → a small temporary file, for share
 * posters. The renderer is loaded on first use so it stays out of the first
 * screen.
 */

/** Whether any pixel of the canvas is not fully transparent. */
function hasVisiblePixels(canvas: HTMLCanvasElement): boolean {
  const ctx = canvas.getContext('2d')
  if (!ctx || !canvas.width || !canvas.height) return false
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true
  return false
}

/** The element of that id anywhere in the page, to draw a picture from. */
export function elementById(id: string): HTMLElement | null {
  return document.getElementById(id)
}

/**
 * Renders the element as it is laid out now to a PNG data URL, `pixelRatio`
 * picture pixels to a layout pixel; rejects when it cannot, or when nothing
 * visible came out.
 */
export async function renderElementToPng(el: HTMLElement, pixelRatio = 1): Promise<string> {
  const { toCanvas } = await import('html-to-image')
  const canvas = await toCanvas(el, {
    width: el.clientWidth,
    height: el.clientHeight,
    pixelRatio,
    // the picture is the element's own frame: where the page places it (an
    // absolutely placed badge, say) would put it outside that frame
    style: {
      position: 'static',
      left: 'auto',
      top: 'auto',
      right: 'auto',
      bottom: 'auto',
      margin: '0',
      transform: 'none',
    },
    // pictures of other hosts are only readable when fetched as cross-origin requests
    fetchRequestInit: { mode: 'cors', credentials: 'omit' },
  })
  if (!hasVisiblePixels(canvas)) throw new Error('nothing visible was rendered')
  return canvas.toDataURL('image/png', 1)
}

/** The element as a picture, or the fallback picture when rendering fails. */
export async function renderElementOr(el: HTMLElement | null, fallback: string): Promise<string> {
  if (!el) {
    console.error('poster: nothing to render')
    return fallback
  }
  try {
    return await renderElementToPng(el)
  } catch (e) {
    console.error('poster: rendering failed', e)
    return fallback
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // without it a picture of another host taints the canvas and the export fails
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture could not be loaded: ${src.slice(0, 80)}`))
    img.src = src
  })
}

/**
 * Draws the picture into the canvas stretched to width × height, replacing what
 * it held, and exports that area as a PNG; resolves the temporary file's path.
 */
export async function drawToTempFile(
  canvas: HTMLCanvasElement,
  src: string,
  width: number,
  height: number,
): Promise<string> {
  const img = await loadImage(src)
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas has no 2d context')
  ctx.clearRect(0, 0, width, height)
  ctx.drawImage(img, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch (e) {
      reject(e)
    }
  })
  if (!blob) throw new Error('canvas export failed')
  return URL.createObjectURL(blob)
}

/** Lets a temporary file go once nobody needs it (a poster after its share menu closed). */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}
