/*
 * Stands in for the push plug-in by logging calls and holding the listeners the app registers.
 * Plug-in methods go through one recorder into a shared log, which a test reads whole or by name.
 * Events do not happen by themselves: a test registers listeners through the app, then uses the
 * fire methods to hand an event to them. Firing before a listener is added reaches nobody, as
 * nothing is kept for replay.
 */
import type { PushAliasEvent, PushConnectEvent, PushNotificationEvent, PushPlugin } from './types'

/** Records every call the app makes of the push plug-in and lets a test fire its events. */
export class FakePush implements PushPlugin {
  /**
   * In call order across all methods and never cleared here. An options object is stored as
   * passed, not copied, so a later change to it shows in the log.
   */
  calls: { name: string; args: unknown[] }[] = []
  /**
   * Read at the time of each getRegistrationID call, so a test can change it beforehand.
   */
  registrationId = 'reg-test'
  private connect: ((e: PushConnectEvent) => void)[] = []
  private alias: ((e: PushAliasEvent) => void)[] = []
  private notify: ((e: PushNotificationEvent) => void)[] = []
  private custom: ((e: { content?: string }) => void)[] = []
  private rec(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }
  init() {
    this.rec('init')
  }
  addConnectEventListener(cb: (e: PushConnectEvent) => void) {
    this.rec('addConnectEventListener')
    this.connect.push(cb)
  }
  /**
   * Answers synchronously: the callback has run by the time this returns.
   */
  getRegistrationID(cb: (e: { registerID: string }) => void) {
    this.rec('getRegistrationID')
    cb({ registerID: this.registrationId })
  }
  addTagAliasListener(cb: (e: PushAliasEvent) => void) {
    this.rec('addTagAliasListener')
    this.alias.push(cb)
  }
  addNotificationListener(cb: (e: PushNotificationEvent) => void) {
    this.rec('addNotificationListener')
    this.notify.push(cb)
  }
  addCustomMessageListener(cb: (e: { content?: string }) => void) {
    this.rec('addCustomMessageListener')
    this.custom.push(cb)
  }
  /**
   * Only logged; no alias event follows until the test calls fireAlias, which lets it choose the
   * code and the sequence.
   */
  setAlias(opts: { alias: string; sequence: number }) {
    this.rec('setAlias', opts)
  }
  deleteAlias(opts: { sequence: number }) {
    this.rec('deleteAlias', opts)
  }
  named(name: string) {
    return this.calls.filter((c) => c.name === name)
  }
  /**
   * Runs the listeners synchronously in the order they were added; one added twice runs twice.
   */
  fireConnect(e: PushConnectEvent) {
    this.connect.forEach((cb) => cb(e))
  }
  fireAlias(e: PushAliasEvent) {
    this.alias.forEach((cb) => cb(e))
  }
  fireNotification(e: PushNotificationEvent) {
    this.notify.forEach((cb) => cb(e))
  }
  fireCustom(e: { content?: string }) {
    this.custom.forEach((cb) => cb(e))
  }
}
