/** This browser tab's session storage: kept across a reload of the tab, gone with it. Null where storage is switched off. */
export function tabStorage(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}
