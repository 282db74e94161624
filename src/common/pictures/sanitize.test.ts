// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('strips scripts and handlers but keeps the content', () => {
    const out = sanitizeHtml('<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>')
    expect(out).toContain('<p>正文</p>')
    // The image keeps its relative `src`: the link hook handles only `a` and `area`, so the web
    // address rule does not reach pictures.
    expect(out).toContain('<img src="x">')
    expect(out).not.toMatch(/onerror|<script|javascript:/)
  })

  it('drops class and id, so that a fragment cannot put on the app\'s own styles', () => {
    const out = sanitizeHtml('<div class="van-overlay" id="app-root"><p class="van-dialog">密码</p></div>')
    expect(out).toBe('<div><p>密码</p></div>')
  })

  // The second value says whether the `href` survives `isWebLink`. `//evil.example/x` and
  // `indexDetail.html?article_id=5` fail because `new URL` without a base throws on them;
  // `mailto:` and `data:` parse but have the wrong protocol.
  it.each([
    ['https://example.cn/a?b=1', true],
    ['http://example.cn/', true],
    ['javascript:alert(1)', false],
    ['indexDetail.html?article_id=5', false],
    ['//evil.example/x', false],
    ['mailto:a@b.cn', false],
    ['data:text/html,<b>x</b>', false],
  ])('a link to %s stays a link: %s', (href, web) => {
    const box = document.createElement('div')
    // The link arrives with `target="_self"`, so both branches show something: a web link has it
    // overwritten with `_blank`, any other link loses it.
    box.innerHTML = sanitizeHtml(`<a href="${href}" target="_self">链接</a>`)
    const a = box.querySelector('a')!
    expect(a.textContent).toBe('链接')
    if (web) {
      expect(a.getAttribute('href')).toBe(href)
      expect([a.target, a.rel]).toEqual(['_blank', 'noopener noreferrer'])
    } else {
      expect(a.hasAttribute('href')).toBe(false)
      expect(a.hasAttribute('target')).toBe(false)
    }
  })

  it('checks the links of pictures and SVG as well', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(
      '<map name="m"><area href="javascript:alert(1)"></map><svg><a xlink:href="javascript:alert(2)"><text>x</text></a><a href="https://example.cn/"><text>y</text></a></svg>',
    )
    expect(box.innerHTML).not.toContain('javascript:')
    // One `href` is left, that of the second SVG link. The `area` and the first SVG link lose
    // theirs in the hook, which checks `href` and `xlink:href` separately.
    expect(box.querySelectorAll('[href]')).toHaveLength(1)
  })

  // Controls are also listed in `ADD_FORBID_CONTENTS`, so their text goes with them: `登录` inside
  // the button does not survive. A `form` is not in that list; its case comes out empty because
  // the input inside is itself a control.
  it.each([
    ['<p>账号</p><input type="password" placeholder="请输入密码"><p>完</p>', '<p>账号</p><p>完</p>'],
    ['<button type="submit">登录</button>', ''],
    ['<select><optgroup label="a"><option>一</option></optgroup></select>', ''],
    ['<textarea>备注</textarea><datalist><option value="x"></option></datalist>', ''],
    ['<output>42</output><meter value="1">满</meter><progress value="1">进度</progress>', ''],
    ['<dialog open><p>请重新登录</p><input></dialog>', ''],
    ['<form><input name="pwd"></form>', ''],
  ])('drops the form controls of %s with what they hold', (html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  // Captions are forbidden tags whose contents are kept, so `账户` and `密码` remain while the input
  // nested in the label is dropped.
  it('keeps the text of labels, field sets and their legends as plain text', () => {
    const out = sanitizeHtml('<fieldset><legend>账户</legend><label for="p">密码<input id="p"></label></fieldset>')
    expect(out).toBe('账户密码')
  })

  it('drawn in a box, a fragment leaves no control that takes typing', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<div><label>密码</label><input type="password"><select><option>1</option></select><textarea></textarea><button>确定</button></div>')
    expect(box.querySelectorAll('input, button, select, textarea, option, [contenteditable]')).toHaveLength(0)
    expect(box.textContent).toBe('密码')
  })

  // Anything but a string returns early, before DOMPurify could turn it into text such as `null`
  // or `3`.
  it.each([null, undefined, 3, {}])('gives the empty text for %j', (v) => expect(sanitizeHtml(v)).toBe(''))
})
