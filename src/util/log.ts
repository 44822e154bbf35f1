/** Plain diagnostic lines naming their source file. Never pass tokens or whole sign-in answers. */
export function log(source: string, ...parts: unknown[]): void {
  console.log(`[${source}]`, ...parts)
}
