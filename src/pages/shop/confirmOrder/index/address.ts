// The address the checkout ships to, taken on every show: the one the picker handed over, else the member's
// list is asked and the current one kept while it is still there.
import { shallowRef } from 'vue'
import { fetchMemberAddressList } from '@/api/member'
import { listOf } from '@/api/reply'
import { useUserStore } from '@/stores/user'
import { defaultAddress, takeHandedAddress, type MemberAddress } from '@/types/address'

/** The current address as the list now has it; the default rule only when there is none (or it was deleted). */
export function keptOrDefault(current: MemberAddress | null, list: readonly MemberAddress[]): MemberAddress | null {
  const kept = current ? list.find((a) => String(a.id) === String(current.id)) : undefined
  return kept ?? defaultAddress(list)
}

export function useCheckoutAddress() {
  const user = useUserStore()
  const address = shallowRef<MemberAddress | null>(null)
  let asked = 0

  async function take(): Promise<void> {
    const mine = ++asked
    const handed = takeHandedAddress(user)
    if (handed) {
      address.value = handed
      return
    }
    let list: MemberAddress[]
    try {
      list = listOf<MemberAddress>((await fetchMemberAddressList())?.data?.list)
    } catch {
      return
    }
    // A show, or a hand-off, since this list was asked decides instead.
    if (mine === asked) address.value = keptOrDefault(address.value, list)
  }

  return { address, take }
}
