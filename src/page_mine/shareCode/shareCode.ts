// The share-code page: the posters in view, sharing the one in view as the referral card, and
// saving it to the album.
import { ref } from 'vue'
import { GetCodes } from '@/api/share'
import { platform } from '@/platform'
import { onShow } from '@/runtime'
import { useReferralShare } from '@/shared/referralShare'
import { latestOnly } from '@/util/latest'

/** The index in view stays, unless the list grew shorter: then its last poster is in view. */
export function keptIndex(current: number, length: number): number {
  return length === 0 ? 0 : Math.min(Math.max(current, 0), length - 1)
}

/** Downloads the picture and saves it; a failed download or a status other than 200 shows nothing. */
export async function savePicture(url: string): Promise<void> {
  let file: string
  try {
    const res = await platform.media.downloadFile(url)
    if (res.statusCode !== 200) return
    file = res.tempFilePath
  } catch {
    return
  }
  try {
    await platform.media.saveImageToPhotosAlbum(file)
    platform.ui.toast('保存成功', 2000)
  } catch {
    platform.ui.toast('保存失败', 2000, 'error')
  }
}

export function useShareCode() {
  const share_list = ref<string[]>([])
  const current = ref(0)
  const referral = useReferralShare()
  const codes = latestOnly()

  function getCodes() {
    void codes(GetCodes()).then(
      (res) => {
        share_list.value = res.data.files
        current.value = keptIndex(current.value, share_list.value.length)
      },
      () => undefined,
    )
  }
  onShow(getCodes)

  const inView = (): string => share_list.value[current.value] ?? ''

  return {
    share_list,
    current,
    swiperChange(index: number) {
      current.value = keptIndex(index, share_list.value.length)
    },
    appShare() {
      referral.appShare(inView())
    },
    saveImage() {
      const url = inView()
      if (url) void savePicture(url)
    },
  }
}
