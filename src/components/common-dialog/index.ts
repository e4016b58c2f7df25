// The coupon sheets use the dialog under a second name; it is the very same component.
export { default as CommonDialog, default as CouponDialog } from './common-dialog.vue'
export type { CommonDialogProps, DialogAnswerPosition } from './common-dialog.vue'
