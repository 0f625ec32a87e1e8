/*
 * Builds the app's route table and derives from it a type that accepts only the paths in that
 * table. Each row goes through one helper that merges title, window style and optional meta into
 * an entry; small shared objects supply the repeated options. The table is then exported in two
 * ways: as plain entries for use at run time, and as named path constants that the compiler checks
 * against it. Renaming or removing a row therefore breaks the build at each constant that still
 * uses the old path.
 */
import type { RouteEntry, WindowStyle } from '@/platform/router'

/**
 * Every page of the app with its navigation-bar title and window options.
 * Pages open each other only by these paths.
 */
const resize: WindowStyle = { softinputMode: 'adjustResize' }

/**
 * Goes on four rows (home, run, health file and my), the same four pages that the tab bar in the
 * app config lists. A tab added or removed there needs the matching change here. The rows share
 * this one object, so changing it through one entry would change it for the others too.
 */
const tab = { isTabBar: true, isQuit: true }
// pages that live on what their opener handed over: a reload or a link opens the home tab
const warmOnly = { noColdEntry: true }

/**
 * The type parameter keeps the path as a literal: page('/pages/my', …) returns an entry whose path
 * has the type '/pages/my', not string. The union of valid paths further down depends on this, so
 * a plain string parameter would make its check accept anything.
 */
function page<P extends string>(
  path: P,
  title = '',
  style: WindowStyle = {},
  meta?: RouteEntry['meta'],
): RouteEntry & { path: P } {
  // The title goes in first and the style is spread over it, so a style with its own
  // navigationBarTitleText would win in the window options while `title` kept the argument. The
  // merge is shallow: a nested value such as titleNView is taken over whole and stays shared with
  // the object passed in. Without meta the key is left out altogether rather than set to
  // undefined, so a test for the key's presence works too.
  return { path, title, style: { navigationBarTitleText: title, ...style }, ...(meta ? { meta } : {}) }
}

/**
 * A dark bar for the two vlog pages titled '分享'. The back button has its own colour setting, which
 * has to be white like the text to stay visible on black.
 */
const vlogBar: WindowStyle = {
  navigationBarBackgroundColor: '#000000',
  navigationBarTextStyle: 'white',
  titleNView: { autoBackButton: true, backButtonColor: '#fff' },
}

/**
 * Two windows laid over the run page, which takes both through subNVues in the table. They are not
 * rows of the table, so their paths are not part of RoutePath and no route constant can name them.
 * In both, left and right at 0 with automatic margins centre the fixed width. Each key repeats the
 * window's own id, so the two should be renamed together.
 */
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

// a test's step pages live on what the intro and the step before handed over;
// the fixed mock of a step page (which no page opens) may be opened by a link
const testStep = (path: string) =>
  /(First|Second|Third)$/.test(path) && !path.endsWith('/aerobicPowerMinuteSecond') ? warmOnly : undefined

/**
 * Deliberately has no type annotation: declared as RouteEntry[], the paths would widen to string
 * and RoutePath would stop catching typos. The assessment steps repeat their path as the argument
 * of testStep, which decides by the ending. '…/heartEvaluationFirst' gets warmOnly,
 * '…/generateReport' matches no ending and gets no meta, and '…/aerobicPowerMinuteSecond' is the
 * named exception. When a step is renamed, both copies of its path must change, since the compiler
 * does not compare them.
 */
const table = [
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
  page('/pages_health/onlineHeathy/heartWork', '健康评测'),
  page('/pages_health/onlineHeathy/heartEvaluation', '心功指数评测'),
  page('/pages_health/onlineHeathy/heartEvaluation2', '有氧力量评测'),
  page('/pages_health/onlineHeathy/heartEvaluation3', '无氧力量评测'),
  page('/pages_health/onlineHeathy/heartEvaluation4', '肌肉力量评测'),
  page(
    '/pages_health/onlineHeathy/heartEvaluationFirst',
    '心功指数评测',
    {},
    testStep('/pages_health/onlineHeathy/heartEvaluationFirst'),
  ),
  page(
    '/pages_health/onlineHeathy/heartEvaluationSecond',
    '心功指数评测',
    {},
    testStep('/pages_health/onlineHeathy/heartEvaluationSecond'),
  ),
  page(
    '/pages_health/onlineHeathy/heartEvaluationThird',
    '心功指数评测',
    {},
    testStep('/pages_health/onlineHeathy/heartEvaluationThird'),
  ),
  page(
    '/pages_health/onlineHeathy/generateReport',
    '心功指数评测',
    {},
    testStep('/pages_health/onlineHeathy/generateReport'),
  ),
  page(
    '/pages_health/onlineHeathy/aerobicPowerFirst',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/aerobicPowerFirst'),
  ),
  page(
    '/pages_health/onlineHeathy/aerobicPowerSecond',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/aerobicPowerSecond'),
  ),
  page(
    '/pages_health/onlineHeathy/aerobicPowerMinuteFirst',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/aerobicPowerMinuteFirst'),
  ),
  page(
    '/pages_health/onlineHeathy/aerobicPowerMinuteSecond',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/aerobicPowerMinuteSecond'),
  ),
  page(
    '/pages_health/onlineHeathy/aerobicPowerRunFirst',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/aerobicPowerRunFirst'),
  ),
  page(
    '/pages_health/onlineHeathy/aerobicPowerRunSecond',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/aerobicPowerRunSecond'),
  ),
  page(
    '/pages_health/onlineHeathy/yygenerateReport',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/yygenerateReport'),
  ),
  page(
    '/pages_health/onlineHeathy/yyMinuteGenerateReport',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/yyMinuteGenerateReport'),
  ),
  page(
    '/pages_health/onlineHeathy/yyRunGenerateReport',
    '有氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/yyRunGenerateReport'),
  ),
  page(
    '/pages_health/onlineHeathy/anaerobicPowerFirst',
    '无氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/anaerobicPowerFirst'),
  ),
  page(
    '/pages_health/onlineHeathy/anaerobicPowerSecond',
    '无氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/anaerobicPowerSecond'),
  ),
  page(
    '/pages_health/onlineHeathy/wygenerateReport',
    '无氧力量评测',
    {},
    testStep('/pages_health/onlineHeathy/wygenerateReport'),
  ),
  page(
    '/pages_health/onlineHeathy/musclePowerFirst',
    '肌肉力量评测',
    {},
    testStep('/pages_health/onlineHeathy/musclePowerFirst'),
  ),
  page(
    '/pages_health/onlineHeathy/musclePowerSecond',
    '肌肉力量评测',
    {},
    testStep('/pages_health/onlineHeathy/musclePowerSecond'),
  ),
  page(
    '/pages_health/onlineHeathy/jrgenerateReport',
    '肌肉力量评测',
    {},
    testStep('/pages_health/onlineHeathy/jrgenerateReport'),
  ),
  page('/pages_health/onlineHeathy/shareReport', '分享报告'),
  page('/pages_health/onlineHeathy/yyshareReport', '分享报告'),
  page('/pages_health/onlineHeathy/wyshareReport', '分享报告'),
  page('/pages_health/onlineHeathy/jrshareReport', '分享报告'),
  page('/pages_health/offlineHeathy/offlineHeathyEvaluating', '健康线下评测'),
  page('/pages_health/offlineHeathy/toEvaluating', '我要测评'),
  page('/pages_health/offlineHeathy/cardiopulmonaryFunction', 'CPET心肺功能'),
  page('/pages_health/offlineHeathy/bodyInfo', '体成分分析'),
  page('/pages_health/offlineHeathy/sport', 'FMS运动性功能筛查'),
  page('/pages_health/offlineHeathy/pay', '收银台', {}, warmOnly),
  page('/pages_health/offlineHeathy/appointment', '我的预约'),
  page('/pages_health/offlineHeathy/appointmentSuccess', '预约详情'),
  page('/pages_health/offlineHeathy/myReport', '我的报告'),
  page('/pages_health/offlineHeathy/myReportInfo', '我的报告'),
  page('/pages_health/offlineHeathy/appointmentTime', '预约时间'),
  page('/pages_health/caalle/perfect/perfect'),
  page('/pages_health/caalle/People/People'),
  page('/pages_health/caalle/peolpesix/peolpesix'),
  page('/pages_health/caalle/target/target'),

  // pages_vlog
  page('/pages_vlog/popularPunch', '健康评测'),
  page('/pages_vlog/noData', '我的作品'),
  page('/pages_vlog/choosePoint', '选择打卡点'),
  page('/pages_vlog/videoClip', '视频剪辑'),
  page('/pages_vlog/product', '成品'),
  page('/pages_vlog/myProduct', '我的作品'),
  page('/pages_vlog/vlogList'),
  page('/pages_vlog/vlogPlay', '游玩攻略'),
  page('/pages_vlog/vlogShare', '分享', vlogBar),
  page('/pages_vlog/vlogLook', '分享', vlogBar),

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

/**
 * The same array under a wider type, not a copy. Readers of this name see path as a plain string;
 * only `table` itself keeps the literal paths.
 */
export const routes: RouteEntry[] = table

/** A path of the table: a route constant that is not one fails to compile. */
export type RoutePath = (typeof table)[number]['path']

/** Routes that pages of several packages open. */
export const HOME_TAB = '/pages/index/index' satisfies RoutePath
/**
 * `satisfies` checks the path without widening it, so the constant keeps its literal type. An
 * annotation with RoutePath would pass the same check but turn it into the whole union.
 */
export const RUN_TAB = '/pages/run' satisfies RoutePath
export const MY_TAB = '/pages/my' satisfies RoutePath
export const LOGIN_PAGE = '/pages_login/login/login' satisfies RoutePath
/** the face sample: after registration, from the profile, the trail map and the check-in videos */
export const FACE_PAGE = '/pages_login/login/faceVeritify' satisfies RoutePath
/** the offline booking form: also where a real-name check ends */
export const BOOKING_FORM = '/pages_health/offlineHeathy/toEvaluating' satisfies RoutePath
/**
 * Its row carries warmOnly: a reload or an outside link lands on the home tab instead, so the page
 * can count on an opener. It also draws its own navigation bar, as the row sets the custom style.
 */
export const RUNNING_PAGE = '/pages_run/running/running' satisfies RoutePath
/**
 * The path sits beside the home page's under /pages/index, yet this is a tab of its own with the
 * tab meta.
 */
export const HEALTH_TAB = '/pages/index/healthFile' satisfies RoutePath
export const QUESTIONNAIRE = '/pages_health/caalle/perfect/perfect' satisfies RoutePath
export const ASSESSMENT_LIST = '/pages_health/onlineHeathy/heartWork' satisfies RoutePath
/**
 * Shares the /pages/index folder with two tabs but is an ordinary page, as its row has no tab
 * meta.
 */
export const TRAINING_PAGE = '/pages/index/training' satisfies RoutePath
export const PRIVACY_PAGE = '/pages_my/mineInformation/privacy' satisfies RoutePath
/** the check-in videos: the points (home tab), the job's clips and "no clips" (face page) */
export const VLOG_CHOOSE_POINT = '/pages_vlog/choosePoint' satisfies RoutePath
export const VLOG_LIST = '/pages_vlog/vlogList' satisfies RoutePath
/**
 * Has the same title, '我的作品', as the myProduct page, so the title alone does not tell the two
 * apart.
 */
export const VLOG_NO_DATA = '/pages_vlog/noData' satisfies RoutePath

/** The sign-in package's own steps. */
export const CODE_PAGE = '/pages_login/login/msg' satisfies RoutePath
export const PWD_LOGIN_PAGE = '/pages_login/login/pwdLogin' satisfies RoutePath
/**
 * The row's title is '设置密码' (set a password), which is what users see on this step.
 */
export const REGISTER_PAGE = '/pages_login/login/register' satisfies RoutePath
export const BIND_PHONE_PAGE = '/pages_login/login/bindPhone' satisfies RoutePath
export const INFO_COLLECTION_PAGE = '/pages_login/login/infoCollection' satisfies RoutePath
/**
 * The forgotten-password page ('忘记密码') of the sign-in package. Changing a password from the
 * settings page goes to REPLACE_PASSWORD_PAGE, a separate route in another package.
 */
export const UPDATE_PWD_PAGE = '/pages_login/login/updatePwd' satisfies RoutePath

/** The settings page's rows. */
export const REPLACE_PHONE_PAGE = '/pages_my/mineInformation/replacePhone' satisfies RoutePath
export const REPLACE_PASSWORD_PAGE = '/pages_my/mineInformation/replacePassword' satisfies RoutePath

/** The offline booking: slots, payment, the lists, the detail pages and the real-name check. */
export const SLOT_PAGE = '/pages_health/offlineHeathy/appointmentTime' satisfies RoutePath
/**
 * Marked warmOnly in the table, unlike the other booking pages named here: opened by a reload or a
 * link, it gives way to the home tab.
 */
export const PAY_PAGE = '/pages_health/offlineHeathy/pay' satisfies RoutePath
export const RESERVATION_LIST = '/pages_health/offlineHeathy/appointment' satisfies RoutePath
export const REPORT_LIST = '/pages_health/offlineHeathy/myReport' satisfies RoutePath
export const RESERVATION_DETAIL = '/pages_health/offlineHeathy/appointmentSuccess' satisfies RoutePath
/**
 * The list and this detail page are both titled '我的报告', so only the path distinguishes them.
 */
export const REPORT_DETAIL = '/pages_health/offlineHeathy/myReportInfo' satisfies RoutePath
/**
 * Belongs to the pages_my package although the booking flow uses it. The page verified_success has
 * the same title and no constant here.
 */
export const REAL_NAME_PAGE = '/pages_my/mineInformation/verified_card' satisfies RoutePath
/**
 * Each key is the last segment of its path, so a page name can be turned into a route by lookup.
 * The check covers the values only: a mistyped path fails to compile, while a mistyped key passes
 * and shows up only where it is looked up.
 */
export const INFO_PAGES = {
  cardiopulmonaryFunction: '/pages_health/offlineHeathy/cardiopulmonaryFunction',
  sport: '/pages_health/offlineHeathy/sport',
  bodyInfo: '/pages_health/offlineHeathy/bodyInfo',
} as const satisfies Record<string, RoutePath>
