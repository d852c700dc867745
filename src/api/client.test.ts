/*
 * Runs the API client over the real request service and a scripted platform, so each test decides
 * when and how a request is answered. A call is started first, then the platform replies or fails,
 * and the result, the loading indicator and the toasts are compared. Together the cases pin which
 * outcomes show a notice and that the indicator is gone before a screen sees its result.
 */
import { describe, expect, it } from 'vitest'
import { createScriptedPlatform } from '../testing'
import { createPeloraApi } from '../common/peloraapi'
import { createApiClient, type ApiResult } from './client'
import { record } from './decode'

const LOADING = { text: '拼命加载中', mask: true }

/**
 * Every test gets a fresh platform, so toasts and requests do not carry over. `call` only starts
 * the request; its promise stays pending until the test scripts an answer.
 */
function setUp() {
  const platform = createScriptedPlatform()
  const peloraapi = createPeloraApi({ platform, mainHost: 'https://shop.test/' })
  const api = createApiClient(peloraapi, platform.ui)
  const call = () => api.call({ path: '/pelora/x/y', fields: { a: 1 }, decode: record }, { loading: LOADING })
  return { platform, call }
}

describe('calling the server', () => {
  // `notice` is given only where the client itself must speak. A refusal and a signed-out reply
  // leave it out, and the test then expects no toast at all.
  it.each<{ case: string; answer: (p: ReturnType<typeof setUp>['platform']) => void; result: ApiResult<unknown>; notice?: string }>([
    { case: 'an accepted reply', answer: (p) => p.http.reply({ code: 0, msg: 'ok', data: { n: 1 } }), result: { kind: 'accepted', data: { n: 1 }, msg: 'ok' } },
    { case: 'code "0" as text', answer: (p) => p.http.reply({ code: '0', data: {} }), result: { kind: 'accepted', data: {}, msg: '' } },
    { case: 'a refusal', answer: (p) => p.http.reply({ code: 7, msg: '库存不足', data: {} }), result: { kind: 'refused', code: 7, msg: '库存不足' } },
    { case: 'a body that is not JSON', answer: (p) => p.http.reply('<html>502</html>', 502), result: { kind: 'failed', reason: 'bad-reply' }, notice: '加载失败，请稍后再试' },
    { case: 'data of the wrong shape', answer: (p) => p.http.reply({ code: 0, data: [1] }), result: { kind: 'failed', reason: 'bad-reply' }, notice: '加载失败，请稍后再试' },
    { case: 'no reply', answer: (p) => p.http.fail('timeout'), result: { kind: 'failed', reason: 'no-reply' }, notice: '网络连接失败，请稍后重试' },
    { case: 'not signed in', answer: (p) => p.http.reply({ code: 1003, msg: '请先登录' }), result: { kind: 'failed', reason: 'signed-out' } },
  ])('should answer $case with the indicator hidden', async ({ answer, result, notice }) => {
    const { platform, call } = setUp()
    const pending = call()
    expect(platform.ui.loading).toEqual(LOADING)
    answer(platform)
    // Checked before the await on purpose: the indicator must already be down when the answer has
    // been handled, not merely once the promise's handlers have run.
    expect(platform.ui.loading).toBeNull()
    expect(await pending).toEqual(result)
    const toasts = platform.ui.toasts.map((t) => t.text)
    expect(toasts).toEqual(notice ? [notice] : [])
  })

  // Guards the order inside the client, which hides the indicator before it resolves; hiding it
  // after the screen's handler would leave it up when that handler throws.
  it('should keep the indicator down when the screen throws on the result', async () => {
    const { platform, call } = setUp()
    const handled = call().then(() => {
      throw new Error('screen fault')
    })
    platform.http.reply({ code: 0, data: {} })
    await expect(handled).rejects.toThrow('screen fault')
    expect(platform.ui.loading).toBeNull()
  })

  it('should send the fields in order ahead of the common ones', () => {
    const { platform, call } = setUp()
    // No answer is scripted, since only the data sent is inspected; `void` marks the promise as
    // deliberately not awaited.
    void call()
    expect(Object.keys(platform.http.last().data)).toEqual(['a', 'user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
  })

  it('should show the text a screen gives for an unreadable reply', async () => {
    const { platform } = setUp()
    const api = createApiClient(createPeloraApi({ platform, mainHost: 'https://shop.test/' }), platform.ui)
    // `unreadableText` replaces the load-failure notice only; a request without a reply would
    // still show the network text.
    const pending = api.call({ path: '/pelora/x/y', decode: record }, { unreadableText: '发送失败' })
    platform.http.reply('<html>502</html>', 502)
    expect(await pending).toEqual({ kind: 'failed', reason: 'bad-reply' })
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['发送失败'])
  })
})
