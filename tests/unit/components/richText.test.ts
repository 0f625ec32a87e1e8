// @vitest-environment jsdom
// happy-dom's tree walking drops what the sanitiser keeps (and keeps what it drops); a standard DOM is needed
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from '@/components/richText/RichText.vue'
import { sanitizeHtml } from '@/components/richText/sanitize'

describe('server HTML', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a style sheet for the whole app', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    [
      'a form that would submit (its words stay)',
      '<form action="https://evil.test"><input name="p"><button>go</button></form>',
      'go',
    ],
    ['a frame', '<iframe src="https://evil.test"></iframe>', ''],
  ])('loses %s', (_n, html, clean) => {
    // Scripts and style sheets go together with their content, while form and button tags go but
    // leave their words. The script link keeps its anchor and loses only the href.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('keeps text, pictures and tables, and opens links beside the app', () => {
    // The tbody in the expected text comes from HTML parsing, which adds it around bare table
    // rows. Inline styles on an element survive, unlike a style element.
    expect(
      sanitizeHtml(
        '<p style="color:red">赛事<img src="https://b.test/a.png"></p><table><tr><td>1</td></tr></table>',
      ),
    ).toBe(
      '<p style="color:red">赛事<img src="https://b.test/a.png"></p><table><tbody><tr><td>1</td></tr></tbody></table>',
    )
    // The rel value goes with the new window: noopener keeps the opened page from reaching the app
    // through window.opener.
    expect(sanitizeHtml('<a href="https://site.test/x">more</a>')).toBe(
      '<a href="https://site.test/x" target="_blank" rel="noopener noreferrer">more</a>',
    )
  })

  it.each([null, undefined, 42, ''])('shows nothing for %j', (html) => {
    // Anything but a string, the number 42 included, gives an empty string, so callers can pass a
    // missing field straight in.
    expect(sanitizeHtml(html)).toBe('')
  })

  it('the rich-text component shows only the sanitised HTML', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>介绍</p><img src=x onerror="window.hit=1">' } })
    expect(wrapper.html()).toContain('<p>介绍</p>')
    expect(wrapper.html()).not.toContain('onerror')
    // A changed prop must be rendered anew, as server text often arrives after the component is
    // mounted.
    await wrapper.setProps({ html: '<b>新</b>' })
    expect(wrapper.find('b').text()).toBe('新')
  })
})
