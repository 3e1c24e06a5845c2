import type { FastifyPluginAsync } from 'fastify'
import { seedPicture, sendPicture, WORKER_PICTURE_NAME } from '../http/pictures.js'

// Drawn stand-ins for the seeded workers' identity card and face photos: no names, numbers or faces of
// real people, just recognisable shapes in a few colourings.

const TONES = [
  { back: '#e8f1ff', accent: '#1f6fff', skin: '#f1c7a1', hair: '#3b2a20' },
  { back: '#e6f7f3', accent: '#12a386', skin: '#e9b98f', hair: '#1d1d1d' },
  { back: '#fff3e6', accent: '#f08a24', skin: '#f6d2b3', hair: '#5a3b22' },
  { back: '#f3ecff', accent: '#7b4fe0', skin: '#dfa57c', hair: '#2a2a2a' },
] as const

function portrait(tone: (typeof TONES)[number], x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M10 100c0-30 20-42 40-42s40 12 40 42z" fill="${tone.accent}"/>
<circle cx="50" cy="38" r="24" fill="${tone.skin}"/>
<path d="M26 36c0-18 12-26 24-26s24 8 24 26c-6-8-14-11-24-11s-18 3-24 11z" fill="${tone.hair}"/>
</g>`
}

/** A face photo: head and shoulders on a plain background. */
export function facePicture(index: number): string | null {
  const tone = TONES[index - 1]
  if (!tone) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 300" width="240" height="300">
<rect width="240" height="300" fill="${tone.back}"/>
${portrait(tone, 20, 60, 2)}
</svg>`
}

/** An identity card: a rounded card with a portrait and grey lines where the text would be. */
export function idCardPicture(index: number): string | null {
  const tone = TONES[index - 1]
  if (!tone) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<rect x="4" y="4" width="312" height="192" rx="14" fill="${tone.back}" stroke="${tone.accent}" stroke-width="3"/>
<g fill="#9aa5b1"><rect x="24" y="36" width="150" height="10" rx="5"/><rect x="24" y="62" width="120" height="10" rx="5"/>
<rect x="24" y="88" width="160" height="10" rx="5"/><rect x="24" y="114" width="100" height="10" rx="5"/>
<rect x="24" y="156" width="200" height="12" rx="6"/></g>
<rect x="206" y="30" width="92" height="112" rx="6" fill="#fff"/>
${portrait(tone, 210, 40, 0.84)}
</svg>`
}

function drawnPicture(kind: string, index: number): string | null {
  return kind === 'face' ? facePicture(index) : kind === 'id-card' ? idCardPicture(index) : null
}

/**
 * The seeded workers' pictures at "/worker-pictures/<kind>-<n>.png" (what the seed names) and ".svg"
 * (what records seeded before name), public like stored files.
 */
export const workerPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/worker-pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const [, kind = '', number, format = ''] = WORKER_PICTURE_NAME.exec(name) ?? []
    const index = Number(number)
    const picture = kind === '' ? null : await seedPicture(`${kind}-${index}`, format, drawnPicture(kind, index))
    if (!picture) return reply.callNotFound()
    return sendPicture(reply, picture)
  })
}
