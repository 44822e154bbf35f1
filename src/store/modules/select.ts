import { defineStore } from 'pinia'
import {
  GetDict,
  GetSetingWord,
  GetTextByCode,
  GetTimer,
  type AgreementCode,
  type NoticeCode,
} from '@/api/common'
import type { AgreementText, DictEntry, TagItem, TimerEntry } from '@/api/types/catalogue'

export type { AgreementText, DictEntry, DictItem, TagItem } from '@/api/types/catalogue'

/** A selectable option made from a dictionary entry; pages toggle `active`. */
export interface OptionTag {
  name: string
  value: number
  active: boolean
}

const toOption = (d: DictEntry): OptionTag => ({ name: d.value, value: d.dict_id, active: false })
const toTag = (d: DictEntry): TagItem => ({ tag_dict_id: d.dict_id, tag_dict_value: d.value })

/**
 * Settings fetched from the service on demand: time limits, dictionaries, agreement and notice texts.
 * Each action fetches and replaces its field; a refused answer rejects before anything is replaced.
 * `Agreement`, `ReportTypeTags` and `NoticeContent` are read straight off the store.
 */
export const useSelectStore = defineStore('select', {
  state: () => ({
    Timer: [] as TimerEntry[],
    FamilyTags: [] as DictEntry[],
    HistoryTags: [] as TagItem[],
    /** One slot: each fetch replaces the text fetched before. */
    Agreement: {} as AgreementText | Record<string, never>,
    CancleReason: [] as DictEntry[],
    Evaluate: [] as OptionTag[],
    Complaint: [] as OptionTag[],
    ReportTypeTags: [] as OptionTag[],
    NoticeContent: '',
  }),
  actions: {
    async setTimer() {
      // State only: the sign-in pages copy it to storage themselves.
      const res = await GetTimer()
      this.Timer = res.data
    },
    async setFamilyTags() {
      const res = await GetDict({ code: 'family_tags' })
      this.FamilyTags = res.data
    },
    async setHistoryTags() {
      const res = await GetDict({ code: 'disease_tags' })
      this.HistoryTags = res.data.map(toTag)
    },
    async setAgreement(code: AgreementCode) {
      const res = await GetSetingWord({ code })
      this.Agreement = res.data ?? {}
    },
    async setCancleReason() {
      const res = await GetDict({ code: 'order_cancel_tags' })
      this.CancleReason = res.data
    },
    async setComplaint() {
      const res = await GetDict({ code: 'complaint_tags' })
      this.Complaint = res.data.map(toOption)
    },
    async setEvaluate() {
      const res = await GetDict({ code: 'evaluate_tags' })
      this.Evaluate = res.data.map(toOption)
    },
    async setReportTypeTags() {
      const res = await GetDict({ code: 'report_type' })
      this.ReportTypeTags = res.data.map(toOption)
    },
    async setNoticeContent(code: NoticeCode) {
      const res = await GetTextByCode({ code })
      this.NoticeContent = res.data.content
    },
  },
})
