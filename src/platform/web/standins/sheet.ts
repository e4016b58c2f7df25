// The sheet every phone-only stand-in opens: it says which phone facility it stands for and lets the person
// choose the outcome. Plain elements; loaded on first use only.
export type StandInOutcome = 'success' | 'fail' | 'cancel'

export interface StandInOptions {
  /** Names the facility, e.g. "微信支付（模拟）". */
  title: string
  /** What the phone would do here. */
  message: string
  outcomes: StandInOutcome[]
  /** A text field (the scanned text): its value comes back with "success", chosen by "确定". */
  input?: { placeholder: string; value?: string }
  /** Button texts in place of "成功", "失败", "取消" (a permission prompt says "允许" and "拒绝"). */
  labels?: Partial<Record<StandInOutcome, string>>
}

export interface StandInAnswer {
  outcome: StandInOutcome
  text: string
}

const LABELS: Record<StandInOutcome, string> = { success: '成功', fail: '失败', cancel: '取消' }
// Above the loading mask: on a phone the payment or sign-in screen covers the app, its mask included.
const Z_INDEX = 6000

const css = {
  mask: `position:fixed;inset:0;z-index:${Z_INDEX};background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;`,
  sheet:
    'width:min(100vw,500px);box-sizing:border-box;padding:20px 16px calc(16px + env(safe-area-inset-bottom));background:#fff;' +
    'border-radius:12px 12px 0 0;font-size:14px;color:#333;display:flex;flex-direction:column;gap:12px;',
  title: 'font-size:16px;font-weight:bold;text-align:center;',
  message: 'line-height:20px;color:#666;white-space:pre-line;word-break:break-all;',
  input: 'height:40px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font-size:14px;',
  row: 'display:flex;gap:10px;',
  button: 'flex:1;height:40px;border:0;border-radius:20px;font-size:14px;cursor:pointer;',
}
const BUTTON_COLORS: Record<StandInOutcome | 'confirm', string> = {
  success: 'background:#DE5F34;color:#fff;',
  confirm: 'background:#DE5F34;color:#fff;',
  fail: 'background:#f4f4f4;color:#ea5149;',
  cancel: 'background:#f4f4f4;color:#666;',
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, test?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.style.cssText = style
  if (test) el.dataset.test = test
  return el
}

export function openStandIn(opts: StandInOptions): Promise<StandInAnswer> {
  return new Promise((resolve) => {
    const mask = element('div', css.mask, 'standin-mask')
    const sheet = element('div', css.sheet, 'standin-sheet')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', opts.title)

    const title = element('div', css.title, 'standin-title')
    title.textContent = opts.title
    const message = element('div', css.message, 'standin-message')
    message.textContent = opts.message
    sheet.append(title, message)

    let input: HTMLInputElement | null = null
    if (opts.input) {
      input = element('input', css.input, 'standin-input')
      input.placeholder = opts.input.placeholder
      input.value = opts.input.value ?? ''
      sheet.append(input)
    }

    const finish = (outcome: StandInOutcome) => {
      mask.remove()
      resolve({ outcome, text: input?.value ?? '' })
    }
    const row = element('div', css.row)
    const button = (label: string, kind: StandInOutcome | 'confirm', onClick: () => void) => {
      const b = element('button', css.button + BUTTON_COLORS[kind], `standin-${kind}`)
      b.type = 'button'
      b.textContent = label
      b.addEventListener('click', onClick)
      row.append(b)
    }
    for (const outcome of opts.outcomes) {
      if (outcome === 'success' && input) button('确定', 'confirm', () => finish('success'))
      else button(opts.labels?.[outcome] ?? LABELS[outcome], outcome, () => finish(outcome))
    }
    sheet.append(row)

    mask.addEventListener('click', (e) => {
      if (e.target === mask && opts.outcomes.includes('cancel')) finish('cancel')
    })
    mask.append(sheet)
    document.body.append(mask)
    input?.focus()
  })
}
