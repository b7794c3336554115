/**
 * Answers about the customer's delivery addresses (data/addresses.ts). Every
 * answer's `data` is a ShipAddress record (`id`, `name`, `mobile`, `area_id`,
 * `area_name`, `address`, `is_def`) or a list of them.
 *
 * Request fields:
 * - "user.getusership", "user.getuserdefaultship": none. The default is `{}`
 *   while the customer has no address.
 * - "user.getshipdetail", "user.removeship", "user.setdefship": `id`.
 * - "user.vuesaveusership" (a new address) and "user.editship" (`id` and the
 *   same fields): `name`, `mobile`, `area_id` (a district of the region tree),
 *   `address` and `is_def` (1 default, 2 not). Both answer the saved address.
 */
import { addressesOf, addressRecord, defaultAddress, DEFAULT_ADDRESS, findAddress, makeDefault, OTHER_ADDRESS, type ShipAddress } from '../data/addresses'
import { regionPath } from '../data/regions'
import { defineHandlers, fail, intField, ok, signedIn, textField } from '../define'

const MAX_ADDRESSES = 20
const MAX_NAME = 20
const MAX_STREET = 120
const PHONE = /^1[3-9]\d{9}$/

type Form = Omit<ShipAddress, 'id'>

/** The form of a save, or the message that refuses it. */
function readForm(body: Record<string, unknown>): Form | string {
  const name = textField(body, 'name')
  const mobile = textField(body, 'mobile')
  const areaId = intField(body, 'area_id', 0)
  const address = textField(body, 'address')
  if (!name) return '请填写收货人姓名'
  if ([...name].length > MAX_NAME) return `收货人姓名不能超过${MAX_NAME}个字`
  if (!PHONE.test(mobile)) return '收货人手机号格式不正确'
  if (!regionPath(areaId)) return '请选择省市区'
  if (!address) return '请填写收货详细地址'
  if ([...address].length > MAX_STREET) return `详细地址不能超过${MAX_STREET}个字`
  return { name, mobile, area_id: areaId, address, is_def: intField(body, 'is_def', OTHER_ADDRESS) === DEFAULT_ADDRESS ? DEFAULT_ADDRESS : OTHER_ADDRESS }
}

export const handlers = defineHandlers({
  'user.getusership': signedIn((ctx) => ok(addressesOf(ctx.shop, ctx.customer).map(addressRecord), '')),

  'user.getuserdefaultship': signedIn((ctx) => {
    const address = defaultAddress(ctx.shop, ctx.customer)
    return ok(address ? addressRecord(address) : {}, '')
  }),

  'user.getshipdetail': signedIn((ctx) => {
    const address = findAddress(ctx.shop, ctx.customer, ctx.body.id)
    return address ? ok(addressRecord(address), '') : fail('收货地址不存在')
  }),

  'user.vuesaveusership': signedIn((ctx) => {
    const form = readForm(ctx.body)
    if (typeof form === 'string') return fail(form)
    const list = addressesOf(ctx.shop, ctx.customer)
    if (list.length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`)
    const address: ShipAddress = { ...form, id: ctx.shop.nextId('address') }
    list.push(address)
    // A customer's first address is where their orders go until they choose otherwise.
    if (address.is_def === DEFAULT_ADDRESS || list.length === 1) makeDefault(ctx.shop, ctx.customer, address)
    return ok(addressRecord(address), '保存成功')
  }),

  'user.editship': signedIn((ctx) => {
    const address = findAddress(ctx.shop, ctx.customer, ctx.body.id)
    if (!address) return fail('收货地址不存在')
    const form = readForm(ctx.body)
    if (typeof form === 'string') return fail(form)
    const wasDefault = address.is_def === DEFAULT_ADDRESS
    Object.assign(address, form)
    if (form.is_def === DEFAULT_ADDRESS) makeDefault(ctx.shop, ctx.customer, address)
    // Unticking the default leaves the customer with none, as they asked.
    else if (wasDefault) address.is_def = OTHER_ADDRESS
    return ok(addressRecord(address), '修改成功')
  }),

  'user.removeship': signedIn((ctx) => {
    const address = findAddress(ctx.shop, ctx.customer, ctx.body.id)
    if (!address) return fail('收货地址不存在')
    const list = addressesOf(ctx.shop, ctx.customer)
    list.splice(list.indexOf(address), 1)
    return ok('', '删除成功')
  }),

  'user.setdefship': signedIn((ctx) => {
    const address = findAddress(ctx.shop, ctx.customer, ctx.body.id)
    if (!address) return fail('收货地址不存在')
    makeDefault(ctx.shop, ctx.customer, address)
    return ok('', '设置成功')
  }),
})
