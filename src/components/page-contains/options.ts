import type { ModalOptions } from '@/stores/modal'
import type { CommonDialogProps } from '@/components/common-dialog/common-dialog.vue'

/** The frame's navigation bar; the frame copies every given member over its defaults. */
export interface NavbarOptions {
  dark?: boolean
  fixed?: boolean
  shadow?: boolean
  statusBar?: boolean
  backgroundColor?: string
  /** Any non-empty value shows the back and home capsule. */
  leftIcon?: string
  title?: string
  /** Empty: the standard height. */
  height?: string
  color?: string
  border?: boolean
  /** The decoration starts at its own place instead of 320rpx above it. */
  isBigBG?: boolean
  /** The decoration's lower edge is straight. */
  noBorder?: boolean
  /** Back and home emit `clickLeft` / `clickHome` instead of navigating. */
  customLeftEvent?: boolean
}

/** The fixed block under the bar. */
export interface PageTopOptions {
  /** "arc" (also when empty or false), "base", "radius" or "none". */
  type?: 'arc' | 'base' | 'radius' | 'none' | '' | false
  /** Length such as "80rpx". */
  height?: string
  customClass?: string
}

const DIALOG_PROPS: readonly (keyof CommonDialogProps)[] = [
  'type', 'title', 'content', 'contentHeight', 'maskBackgroundColor', 'fontSize', 'padding', 'width', 'customClass',
  'hasOp', 'opStyle', 'showSuccess', 'showCancel', 'confirmText', 'cancelText', 'hasBg', 'isMaskClick', 'custom',
  'showClose', 'headType', 'animation', 'topUp',
]

/** The members of a queued modal that are dialog properties; its callbacks stay with the store. */
export function dialogPropsOf(options: ModalOptions | null): Partial<CommonDialogProps> {
  const picked: Record<string, unknown> = {}
  if (!options) return picked
  for (const key of DIALOG_PROPS) if (options[key] !== undefined) picked[key] = options[key]
  return picked as Partial<CommonDialogProps>
}
