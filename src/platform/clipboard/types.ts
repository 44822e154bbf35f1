/**
 * Both answer by promise, so a refusal arrives as a rejection.
 */
export interface ClipboardPort {
  set(text: string): Promise<void>
  get(): Promise<string>
}
