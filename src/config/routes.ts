/** Every page of the app, in a fixed order, the entry page first. */
export interface RouteMeta {
  /**
   * Each row must carry this object, and its type can only be 'default', so leaving either out
   * fails to compile. The title and the style are optional: the photoDetection row has a title but
   * no style, while the update page and group_chat_room have a style but no title. A missing title
   * is undefined, not the '' that many other rows hold, so code that tests for undefined alone
   * treats the two differently.
   */
  navigationBar: { titleText?: string; style?: 'custom'; type: 'default' }
  /**
   * Set on the first row only. The type does not stop a second row from carrying it, so when
   * another page becomes the entry page the flag has to move along with the row order.
   */
  isEntry?: boolean
  /** The back key on this page leaves the app. */
  isQuit?: boolean
  /**
   * Three rows set this to false and none sets it to true. The other rows leave it undefined,
   * which is falsy too, so a plain truth test treats both alike and only a comparison with false
   * tells them apart.
   */
  enablePullDownRefresh?: boolean
  /**
   * Used by the update page alone, as are the animation, background, scrollIndicator and
   * titleNView options below. Together they describe a page that does not scroll, fades in and has
   * a transparent background, so dropping one of them from that row changes how the page lies over
   * the one beneath it.
   */
  disableScroll?: boolean
  /**
   * Any string compiles here, so a misspelt animation name is not caught by the type; 'fade-in' is
   * the one value in use.
   */
  animationType?: string
  /**
   * Goes with animationType, as in the pair 'fade-in' and 200, but the type does not tie the two:
   * a row with only one of them still compiles.
   */
  animationDuration?: number
  background?: string
  backgroundColorTop?: string
  /**
   * The one row that sets this holds false. A reader has to compare with false, because under a
   * plain truth test that row looks the same as the rows that leave the option out. The same goes
   * for titleNView.
   */
  scrollIndicator?: boolean
  titleNView?: boolean
  /**
   * Set for group_chat_room alone. The name is Android's window mode in which the window shrinks
   * to make room for the soft keyboard, so content at the bottom is not covered while typing.
   * Another mode needs this literal type widened first.
   */
  softinputMode?: 'adjustResize'
  /**
   * Only the newPromoter row sets it. With 'none' as the sole value, the way to keep the normal
   * behaviour is to leave the option out.
   */
  bounce?: 'none'
}

/**
 * Ties a page's path to its options. The path is also the lookup key used by findRoute, so two
 * rows must not share one.
 */
export interface RouteEntry {
  /**
   * Written without a leading "/" and without a query, because findRoute strips both from its
   * argument before it compares. A row stored as '/pages/msg/msg' could not be found:
   * findRoute('/pages/msg/msg') looks for 'pages/msg/msg'. Upper and lower case count as well, as
   * in 'IdentityVer' and 'group_Introduction'.
   */
  path: string
  meta: RouteMeta
}

/**
 * The readonly type stops callers from adding, removing or reordering rows at compile time, but it
 * does not protect the fields of a row, and nothing is frozen at run time. The lookup map holds
 * these same objects and findRoute hands them out, so a change to one row's meta is seen by every
 * later reader. Treat the rows as constants and copy before changing anything.
 */
export const routeTable: readonly RouteEntry[] = [
  { path: 'pages/interest/interest', meta: { navigationBar: { titleText: '兴趣广场', style: 'custom', type: 'default' }, isEntry: true, isQuit: true, enablePullDownRefresh: false } },
  { path: 'pages/interest2/interest2', meta: { navigationBar: { titleText: '兴趣广场', style: 'custom', type: 'default' } } },
  { path: 'pages/news/news', meta: { navigationBar: { titleText: '动态', style: 'custom', type: 'default' }, enablePullDownRefresh: false } },
  { path: 'pages/msg/msg', meta: { navigationBar: { titleText: '消息', style: 'custom', type: 'default' } } },
  { path: 'pages/my/my', meta: { navigationBar: { titleText: '我的', style: 'custom', type: 'default' }, enablePullDownRefresh: false } },
  { path: 'pages/login/login', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'pages/login/app_login', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'pages/login/phone_login', meta: { navigationBar: { titleText: '手机号登录', style: 'custom', type: 'default' } } },
  { path: 'pages/login/bindPhone', meta: { navigationBar: { titleText: '绑定手机号', style: 'custom', type: 'default' } } },
  { path: 'pages/login/unbindWeChat', meta: { navigationBar: { titleText: '解绑微信', style: 'custom', type: 'default' } } },
  { path: 'pages/report/report', meta: { navigationBar: { titleText: '举报', style: 'custom', type: 'default' } } },
  { path: 'pages/photoDetection/photoDetection', meta: { navigationBar: { titleText: '检测照片', type: 'default' } } },
  { path: 'pages/personalCenter/personalCenter', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'pages/report/reportPersonal', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'plugins/vanta-update/pages/update', meta: { navigationBar: { style: 'custom', type: 'default' }, disableScroll: true, animationType: 'fade-in', animationDuration: 200, background: 'transparent', backgroundColorTop: 'transparent', scrollIndicator: false, titleNView: false } },
  { path: 'subPackageA/sub_home/teenMode/teenMode', meta: { navigationBar: { titleText: '青少年模式', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/teenMode/IdentityVer', meta: { navigationBar: { titleText: '身份验证', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/select/select', meta: { navigationBar: { titleText: '支付页', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/checkIn/check_in', meta: { navigationBar: { titleText: '每日签到', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/complete_profile/completeProfile', meta: { navigationBar: { titleText: '完善资料', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/match/match', meta: { navigationBar: { titleText: 'Marlune匹配', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/match/match_filter', meta: { navigationBar: { titleText: '筛选', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/play', meta: { navigationBar: { titleText: '全国玩伴', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/play_order', meta: { navigationBar: { titleText: '玩伴订单', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/play_filter', meta: { navigationBar: { titleText: '筛选项目', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/publish_filter', meta: { navigationBar: { titleText: '玩伴类型', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/publish', meta: { navigationBar: { titleText: '发布信息', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/play_user_agr', meta: { navigationBar: { titleText: '用户协议', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/map_selector', meta: { navigationBar: { titleText: '选择地址', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/customize', meta: { navigationBar: { titleText: '自定义标签', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/max_map', meta: { navigationBar: { titleText: '详细地址', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/curator/curator', meta: { navigationBar: { titleText: '主理人招募', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/my_appointment', meta: { navigationBar: { titleText: '我的预约', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/boost/addWxBoost', meta: { navigationBar: { titleText: '助力加微信', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/game_companion/yuyue_order_details', meta: { navigationBar: { titleText: '预约详情页', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/news/post_news', meta: { navigationBar: { titleText: '发动态', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/search/home_search', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/disclaimer/disclaimer', meta: { navigationBar: { titleText: '免责声明', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/autoRenewal/autoRenewal', meta: { navigationBar: { titleText: '管理会员自动续费', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/edit_info/edit_info', meta: { navigationBar: { titleText: '编辑信息', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/avatar_frame/avatar_frame', meta: { navigationBar: { titleText: '编辑信息', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/rename/rename', meta: { navigationBar: { titleText: '修改账号', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/follow/follow', meta: { navigationBar: { titleText: '我的关注', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/fans/fans', meta: { navigationBar: { titleText: '我的粉丝', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/gift/gift', meta: { navigationBar: { titleText: '收到的礼物', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/my_like/my_like', meta: { navigationBar: { titleText: '我喜欢', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/visit_me/visit_me', meta: { navigationBar: { titleText: '谁看过我', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/promote_news/promote_news', meta: { navigationBar: { titleText: '曝光详情', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/order_record/order_record', meta: { navigationBar: { titleText: '订单记录', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/withdraw_cash/withdraw_cash', meta: { navigationBar: { titleText: '提现', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/award/award', meta: { navigationBar: { titleText: '我的勋章', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/award/put_on_award', meta: { navigationBar: { titleText: '佩戴勋章', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/award/award_info', meta: { navigationBar: { titleText: '勋章详情', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/group_chat', meta: { navigationBar: { titleText: '热门群聊', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/group_chat_info', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/group_chat_room', meta: { navigationBar: { style: 'custom', type: 'default' }, softinputMode: 'adjustResize' } },
  { path: 'subPackageA/sub_home/group_chat/group_chat_center', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/private_chat_center', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/chat_private', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/create_group', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/invite_friends_grop_list', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/group_Introduction', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/modification_group_name', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/modification_member_name', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/chat_record', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/single_group_records', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/group_chat_room_record', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/private_chat/private_chat_records', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/setting/setting', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/feedback/feedback', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/permission/permission', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/agreement/agreement', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/test_download', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/map_test/map_test', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/promoter/promoter', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/promoter/newPromoter', meta: { navigationBar: { titleText: '推广计划', style: 'custom', type: 'default' }, bounce: 'none' } },
  { path: 'subPackageA/sub_my/promoter/teamPromoterRules', meta: { navigationBar: { titleText: '申请团队推广者', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/promoter/teamPromoter', meta: { navigationBar: { titleText: '申请团队推广者表单', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_my/rights/verification', meta: { navigationBar: { titleText: '权益核销', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_msg/search_group', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_msg/interact_list', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_msg/notice_list', meta: { navigationBar: { titleText: '', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_news/news_swiper', meta: { navigationBar: { titleText: '动态详情', style: 'custom', type: 'default' } } },
  { path: 'subPackageA/sub_home/group_chat/previewImage', meta: { navigationBar: { titleText: '图片预览', style: 'custom', type: 'default' } } },
]

/** Folder that holds the app's plug-ins. */
export const PLUGIN_FOLDER = 'plugins'
/**
 * Comes out as 'plugins/vanta-update/pages/update', which has to stay equal to the path spelled
 * out in the table. The table does not use this constant, so renaming the folder or the page means
 * changing both places; otherwise findRoute(UPDATE_PAGE_PATH) returns undefined. Like the table's
 * paths it has no leading "/".
 */
export const UPDATE_PAGE_PATH = `${PLUGIN_FOLDER}/vanta-update/pages/update`

/**
 * Built once when the module loads, so a lookup does not scan the table, and a row added to the
 * array later would not be found. If two rows had the same path, the later one would silently
 * replace the earlier one here while both stayed in the table.
 */
const byPath = new Map(routeTable.map((r) => [r.path, r]))

/** The route of a path written with or without its leading "/" and query. */
export function findRoute(path: string): RouteEntry | undefined {
  // Removes at most one leading "/", then keeps what stands before the first "?". For
  // '/pages/report/report?jubao_type=3' the key is 'pages/report/report'. Nothing else is
  // normalised: a trailing "/", a "#" part or a different case makes the lookup miss. An unknown
  // or empty path gives undefined, so callers have to handle that case.
  return byPath.get(path.replace(/^\//, '').split('?')[0])
}
