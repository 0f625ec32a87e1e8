import type { RouteEntry, WindowStyle } from '@/platform/router'

/**
 * Every page of the app with its navigation-bar title and window options.
 * Pages open each other only by these paths.
 */
const resize: WindowStyle = { softinputMode: 'adjustResize' }

const tab = { isTabBar: true, isQuit: true }
// pages that live on what their opener handed over: a reload or a link opens the home tab
const warmOnly = { noColdEntry: true }

function page(path: string, title = '', style: WindowStyle = {}, meta?: RouteEntry['meta']): RouteEntry {
  return { path, title, style: { navigationBarTitleText: title, ...style }, ...(meta ? { meta } : {}) }
}

const vlogBar: WindowStyle = {
  navigationBarBackgroundColor: '#000000',
  navigationBarTextStyle: 'white',
  titleNView: { autoBackButton: true, backButtonColor: '#fff' },
}

export const subWindows = {
  sub: {
    id: 'sub',
    path: 'pages/start_btn_tun',
    style: {
      position: 'absolute',
      bottom: '80rpx',
      left: '0',
      right: '0',
      margin: 'auto',
      width: '175rpx',
      height: '175rpx',
      borderRadius: '50%',
      mask: 'rgba(0,0,0,0.5)',
      background: 'transparent',
      zindex: 100,
    },
  },
  actionList: {
    id: 'actionList',
    path: 'pages/action_orvo',
    style: {
      position: 'absolute',
      top: '100px',
      left: '0',
      right: '0',
      margin: 'auto',
      width: '540rpx',
      height: '240rpx',
      mask: 'rgba(0,0,0,0.5)',
      background: 'transparent',
      zindex: 100,
    },
  },
}

const h = '/pages_health/onlineHeathy/'
// a test's step pages live on what the intro and the step before handed over;
// the fixed mock of a step page (which no page opens) may be opened by a link
const testStep = (name: string) =>
  /(First|Second|Third)$/.test(name) && name !== 'aerobicPowerMinuteSecond' ? warmOnly : undefined
const o = '/pages_health/offlineHeathy/'
const v = '/pages_vlog/'

export const routes: RouteEntry[] = [
  // main package
  page('/pages/index/index', '', { navigationStyle: 'custom', ...resize }, tab),
  page('/pages/index/training', '训练计划', resize),
  page('/pages/unit/unit', '积分兑换', resize),
  page('/pages/unit/mytickets', '我的门票', resize),
  page('/pages/merchant/merchant', '扫码验票', resize),
  page('/pages/index/traininContentg'),
  page(
    '/pages/run',
    '跑步',
    { titleNView: false, ...resize, subNVues: [subWindows.sub, subWindows.actionList] },
    tab,
  ),
  page('/pages/my', '我的', {}, tab),
  page('/pages/rankingList/rankinglist', '排行榜'),
  page('/pages/index/hotList', '热门'),
  page('/pages/index/healthFile', '健康档案', {}, tab),

  // pages_login
  page('/pages_login/login/infoCollection'),
  page('/pages_login/login/faceVeritify', '采集面部信息'),
  page('/pages_login/login/login', '登录', resize),
  page('/pages_login/login/register', '设置密码', resize),
  page('/pages_login/login/msg', '', resize, warmOnly),
  page('/pages_login/login/bindPhone', '', resize),
  page('/pages_login/login/updatePwd', '忘记密码', resize),
  page('/pages_login/login/pwdLogin', '', resize),

  // pages_health
  page(h + 'heartWork', '健康评测'),
  page(h + 'heartEvaluation', '心功指数评测'),
  page(h + 'heartEvaluation2', '有氧力量评测'),
  page(h + 'heartEvaluation3', '无氧力量评测'),
  page(h + 'heartEvaluation4', '肌肉力量评测'),
  ...['heartEvaluationFirst', 'heartEvaluationSecond', 'heartEvaluationThird', 'generateReport'].map((n) =>
    page(h + n, '心功指数评测', {}, testStep(n)),
  ),
  ...[
    'aerobicPowerFirst',
    'aerobicPowerSecond',
    'aerobicPowerMinuteFirst',
    'aerobicPowerMinuteSecond',
    'aerobicPowerRunFirst',
    'aerobicPowerRunSecond',
    'yygenerateReport',
    'yyMinuteGenerateReport',
    'yyRunGenerateReport',
  ].map((n) => page(h + n, '有氧力量评测', {}, testStep(n))),
  ...['anaerobicPowerFirst', 'anaerobicPowerSecond', 'wygenerateReport'].map((n) =>
    page(h + n, '无氧力量评测', {}, testStep(n)),
  ),
  ...['musclePowerFirst', 'musclePowerSecond', 'jrgenerateReport'].map((n) =>
    page(h + n, '肌肉力量评测', {}, testStep(n)),
  ),
  ...['shareReport', 'yyshareReport', 'wyshareReport', 'jrshareReport'].map((n) => page(h + n, '分享报告')),
  page(o + 'offlineHeathyEvaluating', '健康线下评测'),
  page(o + 'toEvaluating', '我要测评'),
  page(o + 'cardiopulmonaryFunction', 'CPET心肺功能'),
  page(o + 'bodyInfo', '体成分分析'),
  page(o + 'sport', 'FMS运动性功能筛查'),
  page(o + 'pay', '收银台', {}, warmOnly),
  page(o + 'appointment', '我的预约'),
  page(o + 'appointmentSuccess', '预约详情'),
  page(o + 'myReport', '我的报告'),
  page(o + 'myReportInfo', '我的报告'),
  page(o + 'appointmentTime', '预约时间'),
  page('/pages_health/caalle/perfect/perfect'),
  page('/pages_health/caalle/People/People'),
  page('/pages_health/caalle/peolpesix/peolpesix'),
  page('/pages_health/caalle/target/target'),

  // pages_vlog
  page(v + 'popularPunch', '健康评测'),
  page(v + 'noData', '我的作品'),
  page(v + 'choosePoint', '选择打卡点'),
  page(v + 'videoClip', '视频剪辑'),
  page(v + 'product', '成品'),
  page(v + 'myProduct', '我的作品'),
  page(v + 'vlogList'),
  page(v + 'vlogPlay', '游玩攻略'),
  page(v + 'vlogShare', '分享', vlogBar),
  page(v + 'vlogLook', '分享', vlogBar),

  // pages_run
  page('/pages_run/PK_detail/PK_detail'),
  page('/pages_run/create_PK/create_PK', '发起挑战'),
  page('/pages_run/running/running', '', { navigationStyle: 'custom', ...resize }, warmOnly),
  page('/pages_run/rankList/rankList', '排行榜'),
  page('/pages_run/together_detail/together_detail'),
  page('/pages_run/checkMethods/checkMethods', '进入方式'),
  page('/pages_run/joinList/joinList', '参与人数'),
  page('/pages_run/createSuccess/createSuccess'),
  page('/pages_run/togetherRun/togetherRun', '发起约跑', resize),
  page('/pages_run/track/track', 'Brenmere环湖智能步道'),

  // pages_my
  page('/pages_my/mineInformation/mineInformation', '个人资料'),
  page('/pages_my/mineInformation/setting', '设置'),
  page('/pages_my/mineInformation/replacePhone', '更换手机号'),
  page('/pages_my/mineInformation/replacePassword', '修改密码'),
  page('/pages_my/mineInformation/privacy', '隐私政策'),
  page('/pages_my/mineInformation/verified_card', '实名认证'),
  page('/pages_my/mineInformation/verified_success', '实名认证'),

  // pages_info
  page('/pages_info/statistics/statistics', '跑步数据统计', { onReachBottomDistance: 20 }),
  page('/pages_info/map', 'TolvaneBrenmere', { onReachBottomDistance: 20 }),
  page('/pages_info/activity/match', '', { onReachBottomDistance: 20 }),
  page('/pages_info/statistics/statistics_detail', '跑步详情'),
  page('/pages_info/activity/activityList', '赛事服务'),
  page('/pages_info/activity/applyed_detail', '报名信息', resize),
  page('/pages_info/activity/apply', '赛事报名', resize),
  page('/pages_info/apply/EventTtoSignUp', '赛事信息', resize),
  page('/pages_info/apply/apply_detail', '赛事报名', resize),
  page('/pages_info/apply/information', '报名信息', resize),
  page('/pages_info/bootPage/bootPage', '', resize),
  page('/pages_info/bootPage/guidePage', '', resize),
]

/** Routes that pages of several packages open. */
export const HOME_TAB = '/pages/index/index'
export const RUN_TAB = '/pages/run'
export const MY_TAB = '/pages/my'
export const LOGIN_PAGE = '/pages_login/login/login'
/** the face sample: after registration, from the profile, the trail map and the check-in videos */
export const FACE_PAGE = '/pages_login/login/faceVeritify'
/** the offline booking form: also where a real-name check ends */
export const BOOKING_FORM = '/pages_health/offlineHeathy/toEvaluating'
export const RUNNING_PAGE = '/pages_run/running/running'
export const HEALTH_TAB = '/pages/index/healthFile'
export const QUESTIONNAIRE = '/pages_health/caalle/perfect/perfect'
export const ASSESSMENT_LIST = '/pages_health/onlineHeathy/heartWork'
export const TRAINING_PAGE = '/pages/index/training'
export const PRIVACY_PAGE = '/pages_my/mineInformation/privacy'
/** the check-in videos: the points (home tab), the job's clips and "no clips" (face page) */
export const VLOG_CHOOSE_POINT = '/pages_vlog/choosePoint'
export const VLOG_LIST = '/pages_vlog/vlogList'
export const VLOG_NO_DATA = '/pages_vlog/noData'
