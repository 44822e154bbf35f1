export interface FilePort {
  register(file: Blob, name?: string): string
  resolve(id: string): { blob: Blob; name: string } | undefined
}
