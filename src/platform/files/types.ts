export interface FilePort {
  /** A local id for the file; `type` is the file as the customer picked it, when a copy is registered. */
  register(file: Blob, name?: string, type?: string): string
  resolve(id: string): { blob: Blob; name: string; type: string } | undefined
  /** Lets the file go; its id resolves to nothing afterwards. */
  release(id: string): void
}
