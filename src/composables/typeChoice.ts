// The type filter of a list: the bar's text, the picker's open state and the
// chosen type. Choosing a type (the one already chosen too) closes the picker
// and hands over to `chosen`, which starts the list again; closing just closes.
// `bar` is what the filter bar (component/classify/classify-bar) is drawn with.
import { computed, reactive } from 'vue'
import type { ClassifyBarEvent, ClassifyEvent, ClassifyOption } from '@/component/classify/types'

export function useTypeChoice<Option extends ClassifyOption>(classifyList: readonly Option[], chosen: () => void) {
  const state = reactive({
    classify: false,
    classifyId: classifyList[0]?.id ?? 0,
    classifyText: classifyList[0]?.text ?? '',
  })

  /** The bar opens the picker, or closes it. */
  function classIfyShow(): void {
    state.classify = !state.classify
  }

  function classIfyBtn({ detail }: ClassifyEvent): void {
    state.classify = false
    if (detail.type !== 'select') return
    state.classifyId = detail.item.id
    state.classifyText = detail.item.text
    chosen()
  }

  /** What the bar reports: a tap on itself, or the picker's event. */
  function barEvent(event: ClassifyBarEvent | ClassifyEvent): void {
    if (event.detail === 'toggle') classIfyShow()
    else classIfyBtn(event as ClassifyEvent)
  }

  const bar = computed(() => ({ text: state.classifyText, open: state.classify, classifyList, classifyId: state.classifyId }))

  return { state, bar, classIfyShow, classIfyBtn, barEvent }
}
