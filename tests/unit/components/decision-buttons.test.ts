// A waiting record's two answers: one decision at a time, and the list reads again only when it changed.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DecisionButtons from '@/components/record-card/decision-buttons.vue'

/**
 * Keeps `decide` pending until the test calls `settle`, so a second tap can land while the first
 * decision still runs.
 */
function buttons(outcome: boolean) {
  const asked: boolean[] = []
  let settle!: () => void
  const decide = (agree: boolean) => {
    asked.push(agree)
    return new Promise<boolean>((resolve) => (settle = () => resolve(outcome)))
  }
  const w = mount(DecisionButtons, { props: { agreeText: '同意退款', decide } })
  // The arrow is needed because `settle` gets its value only once `decide` has run; the bare
  // variable would be returned still undefined.
  return { w, asked, settle: () => settle() }
}

describe('the decision buttons', () => {
  it.each([
    ['a decision taken', true, 1],
    ['a decision cancelled', false, 0],
  ])('%s: a second tap while it runs asks nothing', async (_case, outcome, reads) => {
    const { w, asked, settle } = buttons(outcome)
    const [refuse, agree] = w.findAll('button')
    expect([refuse.text(), agree.text()]).toEqual(['不同意', '同意退款'])
    await agree.trigger('click')
    // Tapped before `settle`, so it must leave `asked` at `[true]`.
    await refuse.trigger('click')
    settle()
    await flushPromises()
    expect(asked).toEqual([true])
    expect(w.emitted('decided') ?? []).toHaveLength(reads)
    // Once settled, the buttons answer again, whether the decision was taken or cancelled.
    await refuse.trigger('click')
    expect(asked).toEqual([true, false])
  })
})
