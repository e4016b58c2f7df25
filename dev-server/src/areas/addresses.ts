import { areaList } from '@vant/area-data'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { fail, ok } from '../core/reply.ts'
import { addressBookOf, type AddressFields, type AddressRow } from './prize.ts'

// A member's shipping addresses: one by id, create, update and delete. The book itself (seeded with the seeded
// member's two addresses, one the default) and its list are the prize area's, whose deliveries ship to them; the
// region tree they name is the member area's.

const RECEIVER_MAX = 8
const ADDRESS_MAX = 50
const MOBILE = /^1[3456789]\d{9}$/
const NOT_FOUND = '收货地址不存在'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const viewOf = ({ memberId: _m, ...a }: AddressRow) => a

/** The three region levels of a code chain, named from the tree; null when they do not form one. */
function regionOf(input: Input): Pick<AddressFields, 'provinceCode' | 'provinceName' | 'cityCode' | 'cityName' | 'districtCode' | 'districtName'> | null {
  const [province, city, district] = [text(input.provinceCode), text(input.cityCode), text(input.districtCode)]
  const inTree =
    province in areaList.province_list &&
    city in areaList.city_list &&
    district in areaList.county_list &&
    city.slice(0, 2) === province.slice(0, 2) &&
    district.slice(0, 4) === city.slice(0, 4)
  if (!inTree) return null
  return {
    provinceCode: province,
    provinceName: areaList.province_list[province],
    cityCode: city,
    cityName: areaList.city_list[city],
    districtCode: district,
    districtName: areaList.county_list[district],
  }
}

/** The fields of a create or update, or the reason they are refused. */
function fieldsOf(input: Input): AddressFields | string {
  const receiver = text(input.receiver)
  const mobile = text(input.mobile)
  const address = text(input.address)
  if (!receiver || receiver.length > RECEIVER_MAX) return '请输入收货人名称'
  if (!MOBILE.test(mobile)) return '手机号格式错误'
  if (!address || address.length > ADDRESS_MAX) return '请输入详细地址'
  const region = regionOf(input)
  if (!region) return '请选择所在地区'
  return { receiver, mobile, address, ...region, isDefault: Number(input.isDefault) === 1 ? 1 : 0 }
}

export const addressesArea: Area = {
  name: 'addresses',
  register(ctx: AreaContext) {
    const book = addressBookOf(ctx)

    ctx.main.get('/api-web/VanuMemberAddr/:id', (_input, { member, req }) => {
      const row = book.find(member.id, text((req.params as { id?: string }).id))
      return row ? ok(viewOf(row)) : fail(400, NOT_FOUND)
    })

    ctx.main.post('/api-web/VanuMemberAddr/create', (input, { member }) => {
      const fields = fieldsOf(input)
      if (typeof fields === 'string') return fail(400, fields)
      return ok(viewOf(book.save(member.id, fields)), '新增成功')
    })

    // Another member's address is as unknown as one that never was.
    ctx.main.post('/api-web/VanuMemberAddr/update', (input, { member }) => {
      const id = text(input.id)
      if (!id || !book.find(member.id, id)) return fail(400, NOT_FOUND)
      const fields = fieldsOf(input)
      if (typeof fields === 'string') return fail(400, fields)
      return ok(viewOf(book.save(member.id, { ...fields, id })), '修改成功')
    })

    ctx.main.post('/api-web/VanuMemberAddr/delete', (input, { member }) =>
      book.remove(member.id, text(input.id)) ? ok(null, '删除成功') : fail(400, NOT_FOUND),
    )
  },
}
