// Where the platform draws over the app: inside the app's own column, with each layer's styles
// added to the document once, on its first use.
export function overlayHost(styleId: string, css: string): HTMLElement {
  if (!document.getElementById(styleId)) {
    const s = document.createElement('style')
    s.id = styleId
    s.textContent = css
    document.head.appendChild(s)
  }
  return document.getElementById('app') ?? document.body
}
