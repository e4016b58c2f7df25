// Where the "更多" menu opens: beside the touch that opened it, kept inside the window.

/** The menu opens this far below the touch, when that leaves room for it... */
export const MENU_BELOW_PX = 20
/** ...that is, when more than this remains below the touch; otherwise it opens this far above. */
export const MENU_ROOM_PX = 120

/** `below-if-room`: the list's rule; `above`: the detail's, whose button sits on the bottom bar. */
export type MenuPlacement = 'below-if-room' | 'above'

/** The menu's top, in the window's coordinates, for a touch at `touchY` in a window `windowHeight` high. */
export function menuTop(windowHeight: number, touchY: number, placement: MenuPlacement): number {
  if (placement === 'below-if-room' && windowHeight - touchY > MENU_ROOM_PX) return touchY + MENU_BELOW_PX
  return touchY - MENU_ROOM_PX
}
