// The member-readable message for a request that fails its contract's schema
// (Fastify's Ajv checks it as sent, without coercion, and fills in defaults).
import type { FastifyError } from 'fastify'

/** Chinese names of request fields, used in validation messages. */
const labels: Record<string, string> = {
  mobile: '手机号',
  password: '密码',
  repassword: '确认密码',
  code: '验证码',
  type: '验证码类型',
  inviteNo: '邀请码',
  pageNum: '页码',
  pageSize: '每页条数',
  id: '编号',
  goodsId: '商品',
  goodsNum: '购买数量',
  goodCount: '商品数量',
  goodsName: '商品名称',
  addressId: '收货地址',
  payType: '支付方式',
  payAmount: '支付金额',
  remark: '订单备注',
  autoJoinCount: '参团次数',
  groupId: '拼团活动',
  groupType: '拼团类型',
  startId: '拼团房间',
  linkman: '收货人',
  telephone: '手机号',
  province: '省份',
  city: '城市',
  area: '区县',
  address: '详细地址',
  payMt: '支付MT',
  coinNum: '提现金额',
  orderId: '订单',
  moduleId: '模块',
  score: '得分',
  status: '状态',
  // The password change sends the new password twice: entry, then confirmation.
  oldPassword: '新密码',
  newPassword: '确认密码',
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const label = (field: string): string => labels[field] ?? field

/** Turns the first schema error of a request into one sentence for the member. */
export function validationMessage(error: FastifyError): string {
  const first = (error.validation as AjvError[] | undefined)?.[0]
  if (!first) return '请求参数有误'
  const field = first.instancePath.split('/').filter(Boolean).join('.')
  const name = label(field)
  switch (first.keyword) {
    case 'required':
      return `${label(String(first.params.missingProperty))}不能为空`
    case 'minLength':
      return Number(first.params.limit) <= 1 ? `${name}不能为空` : `${name}长度不能少于${String(first.params.limit)}位`
    case 'maxLength':
      return `${name}长度不能超过${String(first.params.limit)}位`
    case 'enum':
      return `${name}不正确`
    case 'minimum':
      return `${name}不能小于${String(first.params.limit)}`
    case 'exclusiveMinimum':
      return `${name}须大于${String(first.params.limit)}`
    case 'multipleOf':
      return first.params.multipleOf === 0.01 ? `${name}最多两位小数` : `${name}格式不正确`
    case 'maximum':
      return `${name}不能大于${String(first.params.limit)}`
    case 'type':
      return field === '' ? '请求内容格式不正确' : `${name}格式不正确`
    default:
      return `${name}格式不正确`
  }
}
