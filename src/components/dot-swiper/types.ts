/** Options of the dot indicator; lengths in rpx. */
export interface DotOptions {
  mode?: 'dot'
  width?: number
  height?: number
  border?: string
  selectedBorder?: string
  backgroundColor?: string
  selectedBackgroundColor?: string
}
