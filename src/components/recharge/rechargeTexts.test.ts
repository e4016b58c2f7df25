// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { dataOf, ok, refused, sent } from './recharge.fixtures'
import { useRechargeTexts } from './rechargeTexts'

beforeEach(() => setActivePinia(createPinia()))

// The answer arrives wrapped in one pair of double quotes. Script elements go together with their
// content and event handlers are cut from their tags, while plain markup and the image source
// stay.
it('drops the quotes and sanitises the server HTML before it is shown', async () => {
  testing.http.reply('/getDataInterface', (req) =>
    ok(
      dataOf(req).enCode === 'RechargeUserAgreement'
        ? '"<p>充值协议</p><script>steal()</script><img src="a.png" onerror="steal()">"'
        : '"<p onclick="steal()">温馨提示</p>"',
    ),
  )
  const texts = useRechargeTexts()
  await texts.loadMissing()
  expect(texts.agreementHtml.value).toBe('<p>充值协议</p><img src="a.png">')
  expect(texts.tipsHtml.value).toBe('<p>温馨提示</p>')
})

// The agreement is requested first, so it takes the single refusal and the tips arrive. The second
// call asks for the agreement alone and the third for nothing, which makes three requests.
it('asks again only for a text that has not arrived', async () => {
  testing.http.replyOnce('/getDataInterface', refused(500, '服务器开小差了'))
  testing.http.reply('/getDataInterface', ok('"<p>文字</p>"'))
  const texts = useRechargeTexts()
  await texts.loadMissing()
  await texts.loadMissing()
  await texts.loadMissing()
  expect(sent('/getDataInterface').map((d) => d.enCode)).toEqual(['RechargeUserAgreement', 'RechargeTips', 'RechargeUserAgreement'])
  expect(texts.agreementHtml.value).toBe('<p>文字</p>')
})
