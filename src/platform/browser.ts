import { browserUi } from './browser-ui'
import { fetchHttp } from './fetch-http'
import { hostProviders } from './mini'
import { lazyMini, lazySignIn } from './lazy-signin'
import type {
  ClipboardPort,
  FilePort,
  HttpPort,
  ImConnection,
  ImListeners,
  ImPort,
  LocationPort,
  PhonePort,
  Platform,
  SocketPort,
  StoragePort,
  SystemInfo,
  SystemPort,
} from './types'

const storage: StoragePort = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw as never
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  async setAsync(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
}

const files = new Map<string, { blob: Blob; name: string }>()
const filePort: FilePort = {
  register(blob, name = 'file') {
    const id = URL.createObjectURL(blob)
    files.set(id, { blob, name })
    return id
  },
  resolve(id) {
    return files.get(id)
  },
}

// A path the file port does not know is an address: its file is fetched.
const http: HttpPort = fetchHttp(async (filePath) => {
  const picked = filePort.resolve(filePath)
  return picked ?? { blob: await (await fetch(filePath)).blob(), name: 'file' }
})

const socket: SocketPort = {
  connect(url, h, timeout = 60000) {
    const ws = new WebSocket(url)
    // The browser has no connect time-out of its own: give up an attempt that has not opened.
    const attempt = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) ws.close()
    }, timeout)
    ws.onopen = () => {
      clearTimeout(attempt)
      h.onOpen()
    }
    ws.onmessage = (e) => h.onMessage(typeof e.data === 'string' ? e.data : '')
    ws.onclose = () => {
      clearTimeout(attempt)
      h.onClose()
    }
    ws.onerror = (e) => h.onError(e)
    return {
      async send(text) {
        if (ws.readyState !== WebSocket.OPEN) throw new Error('socket not open')
        ws.send(text)
      },
      async close() {
        ws.close()
      },
    }
  },
}

const ui = browserUi

function detectOs(): string {
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(navigator.userAgent) ? 'ios' : 'android'
}

function statusBarHeight(): number {
  const probe = document.createElement('div')
  // A shell that draws the page under its status bar says how tall it is in --status-bar-height.
  probe.style.cssText = 'position:fixed;top:0;height:var(--status-bar-height, env(safe-area-inset-top));visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

function infoSync(): SystemInfo {
  const os = detectOs()
  return {
    platform: os,
    osName: os,
    statusBarHeight: statusBarHeight(),
    windowWidth: Math.min(window.innerWidth, 600),
    windowHeight: window.innerHeight,
    locationEnabled: 'geolocation' in navigator,
    locationAuthorized: true,
  }
}

async function geoPermission(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'unknown'
  }
}

const system: SystemPort = {
  async info() {
    const base = infoSync()
    return { ...base, locationAuthorized: (await geoPermission()) !== 'denied' }
  },
  infoSync,
  isAppInstalled() {
    // A web page cannot see installed apps.
    return false
  },
}

const location: LocationPort = {
  async getSetting() {
    return { userLocation: (await geoPermission()) !== 'denied' }
  },
  async openSetting() {
    /* a browser has no app permission page */
  },
  getLocation() {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        reject,
        { timeout: 10000 },
      ),
    )
  },
}

let lastCopied = ''
const clipboard: ClipboardPort = {
  async set(text) {
    lastCopied = text
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      document.execCommand('copy')
      ta.remove()
    }
  },
  async get() {
    try {
      return await navigator.clipboard.readText()
    } catch {
      return lastCopied
    }
  },
}

const phone: PhonePort = {
  call(number) {
    const a = document.createElement('a')
    a.href = `tel:${encodeURIComponent(number)}`
    a.click()
  },
}

function createImConnection(): ImConnection {
  let listeners: ImListeners = {}
  let opened = false
  return {
    async open() {
      opened = true
      listeners.onOpened?.()
    },
    close() {
      if (!opened) return
      opened = false
      listeners.onClosed?.()
    },
    listen(l) {
      listeners = { ...listeners, ...l }
    },
    isOpened: () => opened,
  }
}
const im: ImPort = { createConnection: createImConnection }

// The pretend sign-in providers live beside the stand-in service.
const providerBase = `${window.location.origin}/userapi/__provider/`
const signIn = lazySignIn(providerBase)

export const browserPlatform: Platform = {
  storage,
  http,
  socket,
  ui,
  system,
  location,
  clipboard,
  phone,
  push: null,
  im,
  files: filePort,
  oauth: signIn.oauth,
  cloud: signIn.cloud,
  mini: lazyMini(providerBase, hostProviders(import.meta.env.VITE_UNI_PLATFORM)),
}
