// The platform's service hotline shown in the call dialog. A build setting; the fallback is a
// placeholder for local runs.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export function serviceHotline(): string {
  return env.VITE_SERVICE_HOTLINE || '400-000-0000'
}
