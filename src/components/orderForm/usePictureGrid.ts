// An upload grid with its own limit: the order forms hold six pictures, a complaint nine. It writes
// the ids of its pictures, in grid order, into the list it is given.
import { computed, ref, type Ref } from 'vue'
import { platform, type ChooseImageOptions } from '@/platform'
import { UploadFileSingle, type UploadedFileRecord } from '@/api/common'
import { getOnlineImg, toast } from '@/util/function'
import {
  freePlaces,
  idsOf,
  isPictureId,
  pictures,
  startGrid,
  withUploaded,
  withoutAt,
  type GridEntry,
  type PictureId,
  type UploadPlace,
} from '@/models/pictures'

export interface PictureGridOptions {
  /** How many pictures may stand. */
  limit: number
  /** The id list the grid keeps up to date. */
  ids: Ref<PictureId[]>
  /** Where pictures come from; the album and the camera unless given. */
  sourceType?: ChooseImageOptions['sourceType']
  /** Where a finished upload joins the grid; first unless given. */
  place?: UploadPlace
  /** Shown when pictures are asked for with every place taken; nothing is shown without it. */
  fullToast?: string
  /** The time an upload may take (ms), when not the uploads' own long limit. */
  uploadTimeout?: number
}

export function usePictureGrid({
  limit,
  ids,
  sourceType = ['album', 'camera'],
  place,
  fullToast,
  uploadTimeout,
}: PictureGridOptions) {
  const fileList = ref<GridEntry[]>(startGrid())
  /** Entries the grid may hold, the add tile included. */
  const canUploadNum = limit + 1
  const uploading = ref(0)
  const held = computed(() => pictures(fileList.value).length)
  const running = new Set<Promise<void>>()

  function show(list: GridEntry[]) {
    fileList.value = list
    ids.value = idsOf(list)
  }

  function uploadImg() {
    const count = freePlaces(fileList.value, uploading.value, limit)
    if (count === 0) {
      if (fullToast) toast(fullToast)
      return
    }
    void platform.media
      .chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: [...sourceType] })
      .then((paths) => {
        // Places may have been taken while the chooser was open.
        const room = freePlaces(fileList.value, uploading.value, limit)
        for (const p of paths.slice(0, room)) void uploadFile(p)
      })
  }

  async function uploadOne(path: string) {
    const res = await UploadFileSingle(path, uploadTimeout)
    // An upload answered without a record adds no picture.
    const up: Partial<UploadedFileRecord> = res.data ?? {}
    if (!isPictureId(up.id)) return
    const next = withUploaded(fileList.value, { ...up, id: up.id }, limit, place)
    if (next) show(next)
  }

  /** One upload; its place is taken until the upload settles, however it ends. */
  function uploadFile(path: string): Promise<void> {
    uploading.value++
    const run = uploadOne(path).finally(() => {
      uploading.value--
      running.delete(run)
    })
    running.add(run)
    return run
  }

  /** Resolves once no upload is running, whether each ended in a picture or a refusal. */
  async function settled(): Promise<void> {
    while (running.size) await Promise.allSettled([...running])
  }

  function delImg(index: number) {
    show(withoutAt(fileList.value, index, limit))
  }

  function previewImage(index: number) {
    const urls = idsOf(fileList.value).map((id) => getOnlineImg(id))
    platform.media.previewImage({ urls, current: index })
  }

  return {
    limit,
    fileList,
    held,
    canUploadNum,
    uploading,
    uploadImg,
    uploadFile,
    settled,
    delImg,
    previewImage,
  }
}

export type PictureGrid = ReturnType<typeof usePictureGrid>
