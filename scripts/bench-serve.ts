// Builds served side by side for a comparison, each on a stand-in of its own, so that what one
// run writes (chat messages) is not the other's.
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../service/app'
import { serveApp } from '../service/serve-app'

export async function serveBuilds(dirs: string[]): Promise<{ app: FastifyInstance; origin: string }[]> {
  return Promise.all(
    dirs.map(async (dir) => {
      const app = await buildServer({ control: true, pingMs: 3_600_000 })
      await serveApp(app, resolve(dir))
      return { app, origin: await app.listen({ port: 0, host: '127.0.0.1' }) }
    }),
  )
}
