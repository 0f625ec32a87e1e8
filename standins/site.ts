/**
 * The companion web site (privacy page, share landing pages, the event sign-up
 * page) and, on its own port, the payment platform's sign-in return page.
 */
import { Hono } from 'hono'
import type { StandinContext } from './context.ts'
import { scenicMapPage } from './scenicMap.ts'
import { escapeHtml, htmlPage, text } from './util.ts'

const PRIVACY = `<h1>隐私政策</h1>
<p class="note">本页由本地模拟服务提供，仅用于开发和测试。</p>
<p>我们重视您的隐私。为提供跑步记录、健康评测和活动报名等服务，应用会在您同意后收集以下信息：</p>
<ul>
  <li>账号信息：手机号、昵称、头像；</li>
  <li>运动信息：跑步轨迹、里程、用时和配速；</li>
  <li>身体信息：性别、身高、体重和评测结果；</li>
  <li>实名信息：在您进行实名认证或人脸采集时提供的姓名、身份证号和面部样本。</li>
</ul>
<p>这些信息仅用于向您提供相应服务，不会出售给第三方。您可以在应用的设置中修改资料或退出登录，也可以联系客服删除账号。</p>
<p>位置信息仅在跑步和查看地图时使用；关闭定位权限后，相关功能将无法使用。</p>`

/** Shows whatever query a share link carried, so a tester can see what was shared. */
function queryList(query: Record<string, string>): string {
  const rows = Object.entries(query)
  if (rows.length === 0) return ''
  // Keys and values both come from the address bar, so each is escaped before it is joined into
  // the markup: a value of "<b>" is shown as typed instead of turning the rest bold.
  return `<div class="box">${rows.map(([k, v]) => `${escapeHtml(k)}: ${escapeHtml(v)}`).join('<br>')}</div>`
}

/**
 * The title is escaped here for the heading although htmlPage gets it raw, because htmlPage
 * escapes its title argument itself but inserts the body as it is. Whatever goes into the body has
 * to be escaped by the caller.
 */
function landing(title: string, what: string, query: Record<string, string>): string {
  return htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(what)}</p>
${queryList(query)}
<p class="note">这是本地模拟的分享落地页。下载 Quellrun，和朋友一起跑步。</p>`,
  )
}

const CHANNELS: Record<string, string> = { '0': '个人报名', '1': '团体报名' }

/**
 * Builds the two-step form: the type travels on in a hidden field, and step 2 stays hidden until
 * the next button is pressed. While the page owns the back key, window.__matchBack() hides step 2
 * if it is showing, else goes back in history, and answers true. After siteKit.init({ backKey:
 * false }) it answers false and does nothing.
 */
function matchPage(type: string): string {
  // A type outside the table, such as "7" or an empty one, still renders the form, with the label
  // for an unknown channel.
  const channel = CHANNELS[type]
  const body = `<h1>赛事报名</h1>
<p class="note">本地模拟的赛事报名页：提交的信息不会保存。</p>
<p>报名通道：${channel ? escapeHtml(channel) : '未知报名通道'}</p>
<form id="step1" method="post" action="/match">
  <input type="hidden" name="type" value="${escapeHtml(type)}">
  <label for="name">姓名</label><input id="name" name="name" maxlength="20" required>
  <label for="phone">手机号</label><input id="phone" name="phone" inputmode="numeric" maxlength="11" required>
  <button type="button" id="next">下一步</button>
  <div id="step2" hidden>
    <label for="group">组别</label>
    <select id="group" name="group"><option>全程</option><option>半程</option><option>迷你跑</option></select>
    <button type="submit">提交报名</button>
  </div>
</form>
<script>
  // The page's own script kit, as the real site has one: it binds the back key
  // (a native web view calls window.__matchBack() first, and the page takes the
  // key when it answers true). The app runs one script after every load,
  // window.siteKit.init({ backKey: false }), so the back key stays with the app.
  ;(function () {
    var step2 = document.getElementById('step2')
    var backKey = true
    document.getElementById('next').addEventListener('click', function () {
      step2.hidden = false
    })
    window.siteKit = {
      init: function (options) {
        backKey = !(options && options.backKey === false)
      },
    }
    window.__matchBack = function () {
      if (!backKey) return false
      if (!step2.hidden) step2.hidden = true
      else history.back()
      return true
    }
  })()
</script>`
  return htmlPage('赛事报名', body)
}

export function createSite(ctx: StandinContext): Hono {
  const site = new Hono()
  site.get('/privacy.html', (c) => c.html(htmlPage('隐私政策', PRIVACY)))
  site.get('/share', (c) =>
    c.html(landing('Quellrun 挑战', '你的朋友向你发起了一个跑步挑战。', c.req.query())),
  )
  site.get('/', (c) =>
    c.html(landing('Quellrun 分享', '你的朋友分享了一次约跑或一份健康评测报告。', c.req.query())),
  )
  // The shared address is printed as escaped text and not played, so a tester can compare it with
  // what the app sent.
  site.get('/shareVlog', (c) => {
    const url = c.req.query('videoUrl') ?? ''
    return c.html(
      htmlPage(
        'Quellrun 打卡视频',
        `<h1>打卡视频</h1>
<p>你的朋友分享了一段打卡视频：</p>
<div class="box">${url ? escapeHtml(url) : '（没有视频地址）'}</div>`,
      ),
    )
  })
  // the scenic-area map site lives on the companion site's port here
  site.get('/map/brenmere/index.html', (c) => c.html(scenicMapPage()))
  site.get('/match', (c) => c.html(matchPage(c.req.query('type') ?? '')))
  site.post('/match', async (c) => {
    // The submitted name is used twice, in the log line and in the answer page; the other fields
    // are read with the form and then dropped.
    const f = await c.req.parseBody()
    ctx.say(`event sign-up page submitted (simulated, not saved): ${text(f.name)}`)
    return c.html(
      htmlPage(
        '报名已提交',
        `<h1>报名已提交</h1><p>${escapeHtml(f.name)}，你的报名信息已提交（模拟页面，未保存）。</p>`,
      ),
    )
  })
  site.notFound((c) => c.html(htmlPage('页面不存在', '<h1>页面不存在</h1>'), 404))
  return site
}

/**
 * One to 64 letters, digits, underscores or hyphens. An empty text fails, so an absent query
 * parameter counts as unusable without a check of its own.
 */
const USER_ID = /^[\w-]{1,64}$/

/** A stable fake user id for an authorisation code, so a re-used code maps to the same account. */
function userIdFromAuthCode(code: string): string {
  // The ">>> 0" keeps the running hash an unsigned 32-bit number, at most ten digits, so padding
  // to twelve gives an id of sixteen characters whatever the code's length. For "ab": 97 * 31 + 98
  // = 3105, which becomes "2088000000003105".
  let h = 0
  for (let i = 0; i < code.length; i++) h = (h * 31 + code.charCodeAt(i)) >>> 0
  return '2088' + String(h).padStart(12, '0')
}

/**
 * "/aliLogin.html": takes `user_id` (the demo's shortcut) or `auth_code` and
 * re-opens the app with `?args=user_id=<id>`. Without a usable id the app gets
 * an empty id and reports the failed authorisation itself.
 */
export function createSiteLogin(ctx: StandinContext): Hono {
  const login = new Hono()
  login.get('/aliLogin.html', (c) => {
    const userId = c.req.query('user_id') ?? ''
    const authCode = c.req.query('auth_code') ?? ''
    // A usable user_id wins over auth_code. The code is checked against the same pattern and then
    // hashed, not passed on.
    const id = USER_ID.test(userId) ? userId : USER_ID.test(authCode) ? userIdFromAuthCode(authCode) : ''
    let target: string
    // The URL constructor throws on an address it can't parse, which ends in the 500 page below.
    // Setting the parameter replaces an "args" already in the address and encodes the inner equals
    // sign: id "abc" gives args=user_id%3Dabc, which one decoding turns back into user_id=abc.
    try {
      const url = new URL(ctx.urls.app)
      url.searchParams.set('args', 'user_id=' + id)
      target = url.href
    } catch {
      return c.html(htmlPage('授权失败', '<h1>授权失败</h1><p>STANDIN_APP_URL 不是有效地址。</p>'), 500)
    }
    ctx.say(`payment-platform sign-in (simulated): user id "${id}", re-opening the app`)
    const href = escapeHtml(target)
    // The refresh tag goes into the page's head and re-opens the app at once; the button leads to
    // the same address if the refresh doesn't happen. Both are sent for an empty id too, since the
    // app has to learn of the failure.
    return c.html(
      htmlPage(
        id ? '授权成功' : '授权失败',
        `<h1>${id ? '授权成功' : '授权失败'}</h1>
<p>正在返回 Quellrun……</p>
<a class="button" href="${href}">返回 Quellrun</a>`,
        `<meta http-equiv="refresh" content="0;url=${href}">`,
      ),
    )
  })
  login.notFound((c) => c.html(htmlPage('页面不存在', '<h1>页面不存在</h1>'), 404))
  return login
}
