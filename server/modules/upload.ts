import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { renderPng } from '../lib/png.js'
import { renderImage } from '../lib/svg.js'

/**
 * "goods/12_1.svg", also asked for as "goods/12_1_mid.svg" or "goods/12_1_big.svg" (".png" for the
 * few pictures stored as PNG): folders and names of letters, digits, "_" and "-" only, so no path
 * can leave the image store.
 */
const IMAGE_PATH = /^((?:[a-z0-9_-]+\/)*[a-z0-9-]+(?:_[a-z0-9-]+)*?)(?:_(?:big|mid|small))?\.(svg|png)$/i

/** The image a request path names, without its size suffix; null when it cannot be one. */
export function imageKey(path: string): string | null {
  const match = IMAGE_PATH.exec(path)
  return match ? `upload/${match[1]}.${match[2].toLowerCase()}` : null
}

/** The shop's pictures, drawn from their descriptions in the database. */
const upload: FastifyPluginAsyncTypebox = async (app) => {
  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const key = imageKey(request.params['*'])
    const image = key ? app.repos.images.find(key) : undefined
    if (!image) {
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    }
    // a picture asked for as .png is drawn as one (the client's stretched backgrounds)
    const png = key?.endsWith('.png')
    return reply
      .type(png ? 'image/png' : 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(png ? renderPng(image) : renderImage(image))
  })
}

export default upload
