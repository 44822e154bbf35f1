// The package's pages by file: the registry loads this table, and with it the package's chunk,
// when one of its pages first opens.
import type { PackagePages } from '@/runtime/registry'

export default import.meta.glob(['./**/*.vue', '!./**/components/**'], {
  eager: true,
  import: 'default',
}) as PackagePages
