/**
 * How a strip draws its tabs: `words` and `pills` on a coloured page head, `segments` as the equal parts of a
 * card's head, `chips` on white, `cards` for tabs the parent draws (a picture and two lines).
 */
export type TabStripLook = 'words' | 'pills' | 'segments' | 'chips' | 'cards'
