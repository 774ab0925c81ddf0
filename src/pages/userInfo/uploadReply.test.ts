/*
 * Feeds raw reply texts to readUploadReply and compares the complete outcome.
 */
import { describe, expect, it } from 'vitest'
import { readUploadReply } from './uploadReply'

describe('an upload reply', () => {
  // A msg of two spaces trims to nothing, so code 500 falls back to the general text. A bare JSON
  // string parses but is no envelope, hence as unreadable as empty text.
  it.each([
    ['{"code":0,"msg":"操作成功","data":"/img/uploads/a.png"}', { ok: true, url: '/img/uploads/a.png' }],
    ['{"code":0,"data":null}', { ok: true, url: '' }],
    ['{"code":777777,"msg":"登录已过期"}', { ok: false, loginExpired: true }],
    ['{"code":415,"msg":"只能上传图片"}', { ok: false, loginExpired: false, message: '只能上传图片' }],
    ['{"code":500,"msg":"  "}', { ok: false, loginExpired: false, message: '上传失败，请稍后再试' }],
    ['{"msg":"ok","data":"/img/a.png"}', { ok: false, loginExpired: false, message: '上传失败：服务器返回了无法识别的数据' }],
    ['"/img/a.png"', { ok: false, loginExpired: false, message: '上传失败：服务器返回了无法识别的数据' }],
    ['', { ok: false, loginExpired: false, message: '上传失败：服务器返回了无法识别的数据' }],
  ])('%s', (text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome)
  })
})
