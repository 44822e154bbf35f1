import type { FastifyPluginAsync } from 'fastify'
import { exact } from './schema'

/**
 * The customer-service vendor's web chat page, played so the app's web view has something to show.
 * The app addresses it under this machine's other name, so it runs on another origin, as the
 * vendor's page does. Like a vendor's page it tells its host what happens in it by `postMessage`.
 * Mounted under /userapi/ only because that is the one prefix the dev server forwards.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服 · 客服云</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f4f6f8; color: #222;
    display: flex; flex-direction: column; height: 100vh; }
  #log { flex: 1; overflow-y: auto; padding: 14px 12px; }
  .msg { max-width: 78%; margin: 0 0 12px; padding: 9px 12px; border-radius: 10px; background: #fff;
    word-break: break-word; white-space: pre-wrap; }
  .msg.me { margin-left: auto; background: #53c5a9; color: #fff; }
  .who { font-size: 12px; color: #8a94a0; margin-bottom: 4px; }
  form { display: flex; gap: 8px; padding: 10px 12px calc(10px + env(safe-area-inset-bottom)); background: #fff;
    border-top: 1px solid #e5e8eb; }
  input { flex: 1; min-width: 0; height: 38px; padding: 0 12px; border: 1px solid #dde2e6; border-radius: 19px;
    font-size: 15px; }
  button { height: 38px; padding: 0 18px; border: 0; border-radius: 19px; background: #36b497; color: #fff;
    font-size: 15px; }
</style>
</head>
<body>
<div id="log">
  <div class="who">在线客服 小禾</div>
  <div class="msg">您好，欢迎咨询禾悦伴诊，请问有什么可以帮您？</div>
</div>
<form id="form" autocomplete="off">
  <input id="text" name="text" placeholder="请输入您的问题" aria-label="输入消息">
  <button type="submit">发送</button>
</form>
<script>
  const log = document.getElementById('log')
  const input = document.getElementById('text')
  function add(text, me) {
    const el = document.createElement('div')
    el.className = me ? 'msg me' : 'msg'
    el.textContent = text
    log.appendChild(el)
    log.scrollTop = log.scrollHeight
  }
  const tell = (data) => window.parent !== window && window.parent.postMessage(data, '*')
  document.getElementById('form').addEventListener('submit', (e) => {
    e.preventDefault()
    const text = input.value.trim()
    if (!text) return
    input.value = ''
    add(text, true)
    tell({ event: 'message', text })
    setTimeout(() => add('已收到您的问题，客服正在为您查询，请稍候。', false), 800)
  })
  tell({ event: 'ready' })
</script>
</body>
</html>
`

const vendorRoutes: FastifyPluginAsync = async (app) => {
  // The app's chat configuration at the vendor travels as `channel`.
  const query = exact({ channel: { type: 'string' } }, [])
  app.get('/__vendor/kefu/chat', { schema: { querystring: query } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PAGE),
  )
}

export default vendorRoutes
