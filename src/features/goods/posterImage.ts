/**
 * The share poster as a PNG picture. The shop's server draws posters as SVG, which a phone album
 * does not take; the browser draws the SVG onto a canvas at its own size and hands back the PNG.
 */

/** A picture loaded from an address the page may read (same origin or an object URL). */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('poster:load'))
    image.src = src
  })
}

/**
 * The picture at `src` (SVG or any picture) redrawn as PNG; resolves with an object URL of the
 * PNG. `width` and `height` are used when the picture names no size of its own.
 */
export async function pictureToPng(src: string, width = 740, height = 1120): Promise<string> {
  const image = await loadImage(src)
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth || width
  canvas.height = image.naturalHeight || height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('poster:canvas')
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('poster:png')
  return URL.createObjectURL(blob)
}
