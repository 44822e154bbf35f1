import { reactive, ref } from 'vue'
import { platform, type ChooseImageOptions } from '@/platform'
import type { PictureId } from '@/models/pictures'
import {
  COMPLAINT_PICTURES,
  complaintFiles,
  flipChip,
  freshChips,
  FULL_PICTURES_TOAST,
  type Chip,
  type ChosenTag,
} from '@/models/review'
import { NETWORK_TIMEOUT, onUnload } from '@/runtime'
import { useSelectStore } from '@/store/modules/select'
import { log } from '@/util/log'
import { usePictureGrid } from '@/components/orderForm/usePictureGrid'
import { currentBar } from '@/components/commNavBar/currentBar'

/**
 * What both complaint pages write: reasons from the complaint dictionary, a free text and up to
 * nine pictures, each uploaded as soon as it is chosen and held in the order its upload finished.
 */
export function useComplaintForm(src: string, sourceType: ChooseImageOptions['sourceType']) {
  const select = useSelectStore()
  const Complaint = ref<Chip[]>([])
  select
    .setComplaint()
    .then(() => (Complaint.value = freshChips(select.Complaint)))
    // Without reasons nothing can be sent: the reason check stops it.
    .catch((e: unknown) => log(src, 'complaint reasons not loaded', e))

  const form = reactive({ tags: [] as ChosenTag[], content: '' })
  const ids = ref<PictureId[]>([])
  const grid = reactive(
    usePictureGrid({
      limit: COMPLAINT_PICTURES,
      ids,
      sourceType,
      place: 'last',
      fullToast: FULL_PICTURES_TOAST,
      // "提交" waits for running uploads: none may hold it longer than an ordinary upload may take.
      uploadTimeout: NETWORK_TIMEOUT.uploadFile,
    }),
  )

  function tagItemClick(chip: Chip) {
    const { active, chosen } = flipChip(chip, form.tags)
    chip.active = active
    form.tags = chosen
  }

  function textareaInput(value: string) {
    form.content = value
  }

  const reasonMissing = () => (form.tags.length === 0 ? '请选择投诉原因' : null)

  let gone = false
  const left = new Promise<void>((r) =>
    onUnload(() => {
      gone = true
      r()
    }),
  )

  /**
   * The pictures to send: uploads still running are waited for under the loading mark, so every
   * picture that finishes is sent and a refused one (or one past its time) simply is not. The mark
   * leaves the nav bar free: the customer may go back instead, and then nothing is sent (null).
   */
  async function files() {
    if (grid.uploading > 0) {
      platform.ui.showLoading('', { below: currentBar(src).placeHeight })
      try {
        await Promise.race([grid.settled(), left])
      } finally {
        platform.ui.hideLoading()
      }
    }
    return gone ? null : complaintFiles(ids.value)
  }

  return { Complaint, form, grid, tagItemClick, textareaInput, reasonMissing, files }
}

export type ComplaintForm = ReturnType<typeof useComplaintForm>
