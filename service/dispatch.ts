import type { FastifyPluginAsync } from 'fastify'

/** The dispatch socket: greeting, heartbeat and pushes all live in the hub. */
const dispatch: FastifyPluginAsync = async (app) => {
  app.get('/dispatch', { websocket: true }, (socket) => {
    app.hub.add(socket)
  })
}

export default dispatch
