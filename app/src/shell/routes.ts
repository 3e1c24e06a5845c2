/** The app's screens, as data, in the order the app registers them. */

export type TitleBar = { kind: 'own' } | { kind: 'system'; title: string }

/**
 * Every flag is optional and a row carries just the ones it was given, so an absent flag reads as
 * undefined, not false.
 */
export interface RouteFlags {
  /**
   * Marks the row that becomes ENTRY_ROUTE. At start, an address naming this route is not stacked
   * as a second screen on top.
   */
  entry?: boolean
  /** The system back action closes the app instead of going back. */
  backLeavesApp?: boolean
  /**
   * Tab position, where 0 is a real value: compare with undefined, as start.ts does. A truthiness
   * test would take pages/menu/index (tab 0) for an ordinary screen.
   */
  tab?: 0 | 1
  pullDownRefresh?: boolean
  /** The screen's reach-bottom event fires when the end of its content is within this many pixels. */
  reachBottomPx?: number
  /** The page title of a screen whose bar shows no title text: words the screen itself shows. */
  name?: string
}

/**
 * The flags sit directly on the row beside path and titleBar, so callers read route.tab or
 * route.entry without a nested object.
 */
export interface RouteRow extends RouteFlags {
  /** Without the leading "/", e.g. "pages/login/index". */
  path: string
  /**
   * Only the system kind has a title, so check kind before reading it. The text of an own bar is
   * not in the table; screenTitle looks it up by screen id at run time.
   */
  titleBar: TitleBar
}

const own = (path: string, flags: RouteFlags = {}): RouteRow => ({ path, titleBar: { kind: 'own' }, ...flags })
/**
 * The title may be empty. pages/my/setting/setting passes '' with a name, so screenTitle falls
 * through to 权限设置; pages/webview/webview has neither and ends at the app name.
 */
const system = (path: string, title: string, flags: RouteFlags = {}): RouteRow => ({ path, titleBar: { kind: 'system', title }, ...flags })

/**
 * Each path doubles as a file location: loadScreen turns pages/my/my into ../pages/my/my.vue, and
 * a path that matches no file, letter case included, opens the placeholder. Renaming a screen file
 * therefore means changing its row too.
 */
export const ROUTES: readonly RouteRow[] = [
  own('pages/login/index', { entry: true, backLeavesApp: true, name: '登录' }),
  own('pages/zc/zc', { name: '注册' }),
  own('pages/menu/index', { backLeavesApp: true, tab: 0, name: '首页' }),
  own('pages/my/my', { backLeavesApp: true, tab: 1, name: '我的' }),
  own('pages/menu/safety/checklist/checklist'),
  system('pages/menu/personnel/rytj/zgrytj', '在岗人员统计'),
  system('pages/menu/personnel/rytj/rykqtj', '人员考勤统计'),
  own('pages/menu/safety/snpate/snpate'),
  own('pages/menu/safety/mobile/mobile'),
  system('pages/menu/personnel/addpxjl/addpxjl', '新增培训记录'),
  own('pages/menu/personnel/addbehavior/addbehavior'),
  own('pages/menu/personnel/addtjjl/addtjjl'),
  own('pages/menu/personnel/addjcjl/addjcjl'),
  own('pages/menu/personnel/adddw/adddw'),
  own('pages/menu/personnel/adddw/pushdetail/pushdetail'),
  own('pages/menu/Smartronics/addryrz/addryrz'),
  own('pages/menu/Smartronics/adddbjl/adddbjl'),
  own('pages/menu/Dangerous/baxx/baxx'),
  own('pages/menu/Dangerous/czry/czry'),
  own('pages/menu/personnel/rygl/rygl'),
  own('pages/menu/personnel/rygl/zc/sfyz/sfyz'),
  own('pages/menu/personnel/rygl/zc/zczp/zczp'),
  own('pages/menu/personnel/rygl/kq/kq'),
  own('pages/menu/safety/checklist/list/list', { pullDownRefresh: true, reachBottomPx: 50 }),
  own('pages/menu/safety/checklist/list/detail/detail'),
  own('pages/menu/safety/checklist/list/addlist/addlist'),
  own('pages/menu/safety/checklist/list/addlist/safequest/safequest'),
  own('pages/menu/safety/checklist/list/addlist/qquest/qquest'),
  own('pages/menu/safety/checklist/jixu/jixu'),
  own('pages/menu/safety/checklist/zg/zg'),
  own('pages/menu/safety/checklist/zgwc/zgwc'),
  own('pages/menu/safety/snpate/snpatelist/snpatelist'),
  own('pages/menu/safety/snpate/addsnpatelist/addsnpatelist'),
  own('pages/menu/safety/snpate/snpatedetail/snpatedetail'),
  own('pages/menu/safety/snpate/jxzg/jxzg'),
  own('pages/menu/safety/snpate/jszg/jszg'),
  own('pages/menu/safety/snpate/cl/cl'),
  own('pages/menu/safety/snpate/detail/detail'),
  own('pages/menu/safety/snpate/bianji/bianji'),
  own('pages/menu/safety/mobile/detail/detail'),
  own('pages/menu/safety/mobile/management/management'),
  own('pages/menu/safety/mobile/add/add'),
  own('pages/menu/safety/mobile/plan/plan'),
  own('pages/menu/safety/mobile/plan/addANewPlanInspectionForm/addANewPlanInspectionForm'),
  own('pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails'),
  own('pages/menu/safety/checklist/list/checkdrafts/checkdrafts', { reachBottomPx: 50 }),
  own('pages/menu/safety/snpate/caxlist/caxlist'),
  own('pages/menu/safety/mobile/check/check'),
  system('pages/my/setting/setting', '', { name: '权限设置' }),
  system('pages/menu/qualityImprove/materials/entry', '材料进场'),
  system('pages/menu/qualityImprove/materials/inventory', '材料入库'),
  system('pages/menu/personnel/rytj/ryxgdw', '人员相关单位'),
  system('pages/menu/personnel/rytj/bztj', '班组统计'),
  system('pages/menu/personnel/rytj/nlglxbtj', '年龄工龄性别统计'),
  system('pages/menu/personnel/rytj/zgrysamtj', '在岗人员苏安码统计'),
  system('pages/menu/personnel/rytj/gztj', '工种统计'),
  system('pages/menu/personnel/rytj/grdytj', '工人地域统计'),
  system('pages/menu/qualityImprove/materials/outbound', '材料出库'),
  system('pages/menu/Envmonitor/RealTimeData/RealTimeData', '扬尘实时数据'),
  system('pages/menu/Envmonitor/DeviceInfo/DeviceInfo', '扬尘设备信息'),
  system('pages/menu/Envmonitor/WarnMessage/WarnMessage', '警告信息'),
  system('pages/my/outbox/outbox', '待发送'),
  system('pages/webview/webview', ''),
]

/**
 * Built once when the module loads. If two rows shared a path, the later one would silently win
 * here, while ROUTES would still hold both.
 */
const byPath = new Map(ROUTES.map((route) => [route.path, route]))

/**
 * Takes a path with or without the leading slash and gives undefined for an unknown one. A query
 * is not stripped, so "/pages/my/my?x=1" finds nothing; callers run parseRouteUrl first and pass
 * its path.
 */
export function findRoute(path: string): RouteRow | undefined {
  // Removes one leading slash at most: "/pages/my/my" becomes the key "pages/my/my".
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * The "!" only quiets the compiler. Were no row flagged as entry, this would be undefined and
 * reading its path would throw.
 */
export const ENTRY_ROUTE: RouteRow = ROUTES.find((route) => route.entry)!
