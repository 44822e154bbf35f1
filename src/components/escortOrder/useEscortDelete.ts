// Removing one of the customer's own escorts, shared by the own-escorts list and the add-escort page.
import { DeleteUsersAccompanys } from '@/api/mine'
import type { AccompanyInfo } from '@/api/types/catalogue'
import { throttle } from '@/models/throttle'
import { toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'

/**
 * "确定" of the delete dialog: removes the escort once, closes the dialog, shows the service's
 * message and lets the page load again.
 */
export function useEscortDelete(delDialog: { value: { close(): void } | null }, afterDelete: () => void) {
  const deleting = inFlightGuard('escort-delete')
  return throttle((escort: AccompanyInfo | null) => {
    if (!escort) return
    void deleting.run(async () => {
      const res = await DeleteUsersAccompanys({ accompany_id: escort.accompany_id })
      delDialog.value?.close()
      toast(res.msg)
      afterDelete()
    })
  })
}
