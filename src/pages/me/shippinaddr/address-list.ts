// The member's addresses, and the hand-off through which a picked one returns to the page that opened the list.
import { ref } from 'vue'
import { fetchMemberAddressList, fetchMyInfo } from '@/api/member'
import { listOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { useUserStore } from '@/stores/user'
import type { MemberAddress } from '@/types/address'
import { jump } from '@/utils/jump'

export const ADDRESS_FORM = ROUTES.meNewAddr

export interface ListedAddress extends MemberAddress {
  checked: boolean
}

export interface AddressListQuery {
  /** Any non-empty value: a tap on a row picks it for the opener. */
  confirmOrderType?: string
  /** The opener's current address, preselected; "" for none. */
  id?: string
}

const handedCopy = ({ checked: _checked, ...address }: ListedAddress) => ({ ...address, show: true })

export function useAddressList(query: AddressListQuery) {
  const user = useUserStore()
  const selecting = !!query.confirmOrderType
  /** The preselected id, then the picked one; the check marks show only while one is set. */
  const markedId = ref(query.id == null ? '' : String(query.id))
  const rows = ref<ListedAddress[]>([])
  /** The first answer has come (the empty state waits for it). */
  const loaded = ref(false)
  let asked = 0

  /** Shown (and pulled down): the list afresh, and the preselected address handed over as it now stands. */
  async function load(): Promise<void> {
    const mine = ++asked
    // Asked only so that an expired login reaches the login page through the client.
    fetchMyInfo().catch(() => undefined)
    let list: unknown
    try {
      list = (await fetchMemberAddressList())?.data?.list
    } catch {
      return
    }
    if (mine !== asked) return
    const addresses: MemberAddress[] = listOf(list)
    loaded.value = true
    // An address deleted meanwhile leaves the hand-off with it.
    if (!addresses.length) user.setAddress({ show: false })
    const marked = markedId.value
    rows.value = addresses.map((a) => ({ ...a, checked: marked !== '' && String(a.id) === marked }))
    const current = rows.value.find((r) => r.checked)
    // Handed over even when the member goes back without a tap, so that edits in the form reach the opener.
    if (current) user.setAddress(handedCopy(current))
  }

  function pick(row: ListedAddress): void {
    if (!selecting) return
    markedId.value = String(row.id)
    for (const r of rows.value) r.checked = r === row
    user.setAddress(handedCopy(row))
    jump({ type: 'navigateBack', delta: 1 })
  }

  const edit = (row: ListedAddress) => jump({ url: ADDRESS_FORM, data: { id: row.id } })
  const add = () => jump(ADDRESS_FORM)

  return { rows, loaded, markedId, selecting, load, pick, edit, add }
}
