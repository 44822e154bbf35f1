import type { FastifyPluginAsync } from 'fastify'

/** The dispatch socket: greeting, heartbeat and pushes all live in the hub. Beside it, the messaging gateway. */
const dispatch: FastifyPluginAsync = async (app) => {
  app.get('/dispatch', { websocket: true }, (socket) => {
    app.hub.add(socket)
  })
  app.get('/im', { websocket: true }, (socket) => {
    app.im.add(socket)
  })
}

export default dispatch
