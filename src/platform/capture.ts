/**
 * Page element → picture, and picture → a small temporary file, for share
 * posters. The renderer is loaded on first use so it stays out of the first
 * screen.
 */

/** Renders the element as it is laid out now to a PNG data URL; rejects when it cannot. */
export async function renderElementToPng(el: HTMLElement): Promise<string> {
  const { toPng } = await import('html-to-image')
  return toPng(el, {
    width: el.clientWidth,
    height: el.clientHeight,
    pixelRatio: 1,
    quality: 1,
    // pictures of other hosts are only readable when fetched as cross-origin requests
    fetchRequestInit: { mode: 'cors', credentials: 'omit' },
  })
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
