// What the product page and the basket hand the checkout in its query.

export interface CheckoutQuery {
  /** The referring staff member; "" without one. */
  staffId: string
  /** The option or the products the usable coupons are asked for; "" when missing or malformed. */
  packageIds: string
  /** The coupons' channel, "3"; absent after a staff referral. */
  sources: string | undefined
}

/** `packageIds` arrives URI-encoded JSON text holding one string; anything else counts as empty. */
export function packageIdsOf(raw: string | undefined): string {
  if (!raw) return ''
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw))
    return typeof parsed === 'string' || typeof parsed === 'number' ? String(parsed) : ''
  } catch {
    return ''
  }
}

export function checkoutQueryOf(options: Record<string, string | undefined>): CheckoutQuery {
  return {
    staffId: options.staffId ?? '',
    packageIds: packageIdsOf(options.packageIds),
    sources: options.sources || undefined,
  }
}
