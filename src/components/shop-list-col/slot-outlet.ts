import type { FunctionalComponent, Slot } from 'vue'

/**
 * Calls a parent's scoped slot inside its own render effect: the slot's reactive reads re-render only this
 * outlet, and an outlet whose item and slot are unchanged is skipped when the grid grows.
 */
export const SlotOutlet: FunctionalComponent<{ render?: Slot; item: unknown }> = (props) => props.render?.({ item: props.item })
SlotOutlet.props = ['render', 'item']
