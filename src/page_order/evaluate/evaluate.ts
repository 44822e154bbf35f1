// The evaluation: stars (required), tags from the evaluation dictionary and a text of at most 200
// characters, sent once; the page then gives way to its finished view.
import { reactive, ref } from 'vue'
import { AddEvaluate } from '@/api/evaluate'
import { useReviewEntry } from '@/page_order/components/review/useReviewEntry'
import { useSubmit } from '@/page_order/components/review/useSubmit'
import { flipChip, freshChips, TEXT_LIMIT, type Chip, type ChosenTag } from '@/models/review'
import { useSelectStore } from '@/store/modules/select'
import { log } from '@/util/log'
import { EVALUATE_FINISH_ROUTE } from '@/runtime/routes'

const SRC = 'page_order/evaluate/evaluate.ts'

export function useEvaluate() {
  const select = useSelectStore()
  const { entry, unreadable, toNewPage } = useReviewEntry(EVALUATE_FINISH_ROUTE)
  const Evaluate = ref<Chip[]>([])
  const form = reactive({ star: 0, tags: [] as ChosenTag[], content: '' })

  select
    .setEvaluate()
    .then(() => (Evaluate.value = freshChips(select.Evaluate)))
    // Without the dictionary there are no chips; stars and text still send.
    .catch((e: unknown) => log(SRC, 'evaluation tags not loaded', e))

  function tagItemClick(chip: Chip) {
    const { active, chosen } = flipChip(chip, form.tags)
    chip.active = active
    form.tags = chosen
  }

  function textareaInput(value: string) {
    form.content = value.slice(0, TEXT_LIMIT)
  }

  const submit = useSubmit(SRC, 1000, {
    check: () => (!entry.value ? '' : form.star === 0 ? '请选择星级' : null),
    send: () =>
      AddEvaluate({
        order_id: entry.value!.order_id,
        star: form.star,
        tags: form.tags.map((t) => ({ ...t })),
        content: form.content,
      }),
    next: () => toNewPage('finish'),
  })

  return { entry, unreadable, Evaluate, form, tagItemClick, textareaInput, submit, toNewPage }
}
