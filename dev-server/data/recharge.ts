// Bean top-up offers by kind.

/** Offer kinds, as the app sends them in `type`. */
export const OFFER_CASH = 1
export const OFFER_TICKETS = 2
export const OFFER_POINTS = 3

// qty, amount, giftQty; deliberately not in qty order, the app sorts them.
export const OFFER_SEED: Record<number, [number, number, number][]> = {
  [OFFER_CASH]: [
    [300, 30, 10],
    [60, 6, 0],
    [1280, 128, 80],
    [680, 68, 30],
    [6480, 648, 500],
    [3280, 328, 200],
  ],
  [OFFER_POINTS]: [
    [80, 800, 0],
    [30, 300, 0],
    [500, 4500, 0],
    [200, 1900, 0],
  ],
  [OFFER_TICKETS]: [
    [120, 1100, 0],
    [50, 500, 0],
    [300, 2600, 10],
  ],
}
