// The profile editor: each change is saved at once by sending the whole profile back (one write at
// a time, see profileWrites), then reloaded.
import { reactive, ref } from 'vue'
import { UploadFileSingle } from '@/api/common'
import { EditUserInfo, GetUserInfo } from '@/api/mine'
import { birthdayText, moveWheel, noBirthday, openWheel, type BirthdayWheel } from '@/models/birthday'
import { isPictureId } from '@/models/pictures'
import { rec } from '@/models/decode'
import type { UserProfile } from '@/models/decoders/account'
import { throttle } from '@/models/throttle'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { debounce, deepClone, toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'
import { profileWrites } from './profileWrites'

const SRC = 'page_mine/mine.ts'
export const NAME_MAX = 10
const MSG_BUSY = '很抱歉，系统繁忙，请稍后再试'

export const GENDERS = [
  { name: '保密', value: 0 },
  { name: '男', value: 1 },
  { name: '女', value: 2 },
] as const

/** A typed name cut to its first ten characters. */
export function cutName(text: unknown): string {
  const chars = [...String(text ?? '')]
  return chars.length > NAME_MAX ? chars.slice(0, NAME_MAX).join('') : String(text ?? '')
}

/**
 * The profile as the page holds it: the service's record, decoded, or before the first load only
 * the editable fields, empty.
 */
export type HeldProfile = Partial<UserProfile>

export function useProfileEditor() {
  const user = useUserStore()
  /** What the page shows: the profile as last loaded. */
  const userInfo = ref<HeldProfile>({})
  /** The profile with every value chosen and not yet saved over it. */
  const form = ref<HeldProfile>({ file_id: '', name: '', gender: '', birthday: '' })
  /** The name typed in the sheet: saved only by "确定". */
  const nameDraft = ref('')
  const genderList = reactive(GENDERS.map((g) => ({ ...g, active: false })))
  const nameShow = ref(false)
  const timeShow = ref(false)
  const wheel = ref<BirthdayWheel>(openWheel('', new Date()))
  const loads = latestOnly()
  const writes = profileWrites((body: HeldProfile) => EditUserInfo(deepClone(body)), form.value)
  // The name, birthday and avatar saves hold their guard until answered; a refusal releases it too.
  const guards = {
    name: inFlightGuard(SRC),
    birthday: inFlightGuard(SRC),
    avatar: inFlightGuard(SRC),
  }

  function markGender(value: HeldProfile['gender']) {
    for (const g of genderList) g.active = value === g.value
  }

  function getUserInfo(): Promise<void> {
    const mark = writes.loadMark()
    return loads(GetUserInfo()).then((res) => {
      writes.applyLoad(deepClone(res.data), mark)
      userInfo.value = writes.saved()
      form.value = writes.shown()
      markGender(form.value.gender)
    })
  }

  function reload() {
    getUserInfo().catch((e: unknown) => log(SRC, 'profile', e instanceof Error ? e.message : e))
  }

  // ---- legal name ----
  function nameOpen() {
    nameDraft.value = form.value.name ?? ''
    nameShow.value = true
  }
  function nameClose() {
    nameShow.value = false
  }
  function textareaInput(value: unknown) {
    nameDraft.value = cutName(value)
  }
  const sendName = throttle(() => {
    const name = nameDraft.value
    void guards.name.run(async () => {
      const res = await writes.save('name', name)
      nameShow.value = false
      toast(res.msg)
      reload()
    })
  })
  function dialogSure(kind: 'name') {
    if (kind !== 'name') return
    if (nameDraft.value === '') {
      toast('请输入真实姓名')
      return
    }
    sendName()
  }

  // ---- gender ----
  let chosenGender: number | null = null
  function genderItemClick(chip: { value: number }) {
    for (const g of genderList) g.active = g.value === chip.value
    chosenGender = chip.value
    // Chosen now, saved after the debounce: a reload meanwhile keeps it.
    writes.hold('gender', chip.value)
    form.value = writes.shown()
    debounce(genderItemClickFun, 500)
  }
  function genderItemClickFun() {
    if (chosenGender === null) return
    writes.save('gender', chosenGender).then(
      (res) => {
        toast(res.msg)
        reload()
      },
      (e: unknown) => {
        if (!alreadyShown(e)) log(SRC, 'gender', e)
      },
    )
  }

  // ---- birthday ----
  function timeOpen() {
    // The wheel opens on the birthday, with the days of its own month; else on the default row.
    const birthday = form.value.birthday ?? ''
    wheel.value = openWheel(noBirthday(birthday) ? '' : birthday, new Date())
    timeShow.value = true
  }
  function timeChange(indexes: readonly number[]) {
    wheel.value = moveWheel(wheel.value, indexes)
  }
  const timeSure = throttle(() => {
    const text = birthdayText(wheel.value)
    void guards.birthday.run(async () => {
      const saved = writes.save('birthday', text)
      form.value = writes.shown()
      const res = await saved
      timeShow.value = false
      toast(res.msg)
      reload()
    })
  })
  function timeClose() {
    timeShow.value = false
  }

  // ---- avatar ----
  function changeImg() {
    if (guards.avatar.busy) return
    void platform.media
      .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
      .then((paths) => {
        const path = paths[0]
        if (!path) return
        return guards.avatar.run(async () => {
          const up = await UploadFileSingle(path)
          const id = rec(up.data).id
          if (!isPictureId(id)) {
            log(SRC, 'upload answered without a file id')
            toast(MSG_BUSY)
            return
          }
          await writes.save('file_id', String(id))
          // Only a saved avatar reaches the session's record, where other pages read it.
          user.updateUserInfo({ file_id: id })
          toast(up.msg)
          reload()
        })
      })
  }

  return {
    userInfo,
    form,
    nameDraft,
    genderList,
    nameShow,
    timeShow,
    wheel,
    getUserInfo: reload,
    nameOpen,
    nameClose,
    textareaInput,
    dialogSure,
    genderItemClick,
    genderItemClickFun,
    timeOpen,
    timeChange,
    timeSure,
    timeClose,
    changeImg,
  }
}
