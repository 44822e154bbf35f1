import { getCurrentPages, type PageInstance } from '@/runtime'

/** Writes `father_pageName` of the page beneath `page`, which reads it when it is shown again. */
export function markPageBeneath(page: PageInstance, marker: string): void {
  const pages = getCurrentPages()
  const i = pages.findIndex((p) => p.id === page.id)
  if (i > 0) pages[i - 1].vm.father_pageName = marker
}
