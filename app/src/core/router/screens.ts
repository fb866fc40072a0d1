// The screen table: every screen's address, name, title and access flags, as plain data.
// Access: noNeedToken = open to guests; noNeedAuth = signed in, no household needed; neither = a
// household in the current community is needed. Every component is its own lazy chunk.

export interface ScreenFlags {
  /**
   * Absent on ComingSoon, RichText and Guide, so readers must cope with undefined. Titles also
   * repeat, as 选择社区 does on Community and SelCommunity, and therefore cannot identify a screen.
   */
  title?: string
  /**
   * No row sets this together with noNeedAuth. The table test looks at this flag first, so a row
   * with both would count as open to guests.
   */
  noNeedToken?: boolean
  /**
   * Leaving out both flags gives the strictest rule, so a new row without flags asks for a
   * household instead of opening to guests.
   */
  noNeedAuth?: boolean
  /**
   * Set on CommunityManagement and MyInteraction alone, a pair the table test pins; adding it to
   * another row means changing that test too.
   */
  keepAlive?: boolean
}

/**
 * One row of the table. The inherited flags are optional while path, name and component are
 * required, so the type checker rejects a row that could not be routed or loaded.
 */
export interface ScreenEntry extends ScreenFlags {
  /**
   * Starts with a slash and must differ from the other paths by more than letter case, because
   * vue-router ignores case by default when it matches.
   */
  path: string
  /**
   * Unique across both arrays and case-sensitive. It is the key of the lookup map, and a tab's
   * screen value in tabs.ts has to equal it for the tab to show as selected.
   */
  name: string
  /**
   * A function, so the import starts when it is called and not while the table is read. The
   * promise resolves to the module, whose default export is the component, and rejects if the
   * chunk fails to load.
   */
  component: () => Promise<unknown>
}

export { SHELL } from './landing'

/** The five tab screens, shown inside the tab shell. */
export const TAB_SCREENS: readonly ScreenEntry[] = [
  { path: '/home', name: 'Home', title: '首页', noNeedToken: true, component: () => import('../../home/Home.vue') },
  { path: '/own', name: 'Own', title: '我的', noNeedToken: true, component: () => import('../../account/Own.vue') },
  {
    path: '/propertyIndex',
    name: 'PropertyIndex',
    title: '服务',
    noNeedToken: true,
    // Guests may open this tab, while House, Repairs and other screens from the same folder need a
    // household. Access belongs to each row and is not inherited from the tab that leads there.
    component: () => import('../../property/PropertyIndex.vue'),
  },
  {
    path: '/openDoor',
    name: 'OpenDoor',
    title: '开门',
    noNeedAuth: true,
    // The one tab closed to guests. A signed-in user without a household still gets in, although
    // DoorList and DoorSort ask for one.
    component: () => import('../../access/OpenDoor.vue'),
  },
  {
    path: '/communityManagement',
    name: 'CommunityManagement',
    title: '社区',
    noNeedToken: true,
    keepAlive: true,
    // The one tab that is kept alive: Main.test.ts expects a single instance to survive visits to
    // other tabs and to screens outside the shell.
    component: () => import('../../forum/CommunityManagement.vue'),
  },
]

/** Screens outside the tab shell, in table order; `Guide` is where an expired session lands. */
export const SCREENS: readonly ScreenEntry[] = [
  {
    path: '/codeLogin',
    name: 'codeLogin',
    title: '验证码登录',
    noNeedToken: true,
    // The name starts with a small letter, unlike the other names here, and lookups are exact:
    // screenByName('CodeLogin') gives undefined. Signing in must stay open to guests, or nobody
    // could reach it without a token.
    component: () => import('../../account/CodeLogin.vue'),
  },
  {
    path: '/community',
    name: 'Community',
    title: '选择社区',
    noNeedToken: true,
    // Open to guests, as are the city and community pickers below, so a community can be chosen
    // before signing in.
    component: () => import('../../community/Community.vue'),
  },
  {
    path: '/selCity',
    name: 'SelCity',
    title: '选择城市',
    noNeedToken: true,
    component: () => import('../../community/SelCity.vue'),
  },
  {
    path: '/city',
    name: 'City',
    title: '选择城市',
    noNeedToken: true,
    component: () => import('../../community/City.vue'),
  },
  {
    path: '/selCommunity',
    name: 'SelCommunity',
    title: '选择社区',
    noNeedToken: true,
    component: () => import('../../community/SelCommunity.vue'),
  },
  {
    path: '/notice',
    name: 'Notice',
    title: '社区公告',
    noNeedToken: true,
    component: () => import('../../home/Notice.vue'),
  },
  {
    path: '/noticeDetail',
    name: 'NoticeDetail',
    title: '公告详情',
    noNeedToken: true,
    component: () => import('../../home/NoticeDetail.vue'),
  },
  {
    path: '/about',
    name: 'About',
    title: '关于我们',
    noNeedToken: true,
    // Lives under core/update, so this import climbs one folder where the other rows climb two.
    component: () => import('../update/About.vue'),
  },
  { path: '/house', name: 'House', title: '我的房产', component: () => import('../../property/House.vue') },
  {
    path: '/question',
    name: 'Question',
    title: '常见问题',
    noNeedToken: true,
    component: () => import('../../home/Question.vue'),
  },
  {
    path: '/editInfo',
    name: 'EditInfo',
    title: '编辑资料',
    noNeedAuth: true,
    component: () => import('../../account/EditInfo.vue'),
  },
  {
    path: '/changePwd',
    name: 'ChangePwd',
    title: '修改密码',
    noNeedAuth: true,
    // Needs a token but no household, so a user can change the password before belonging to a
    // community.
    component: () => import('../../account/ChangePwd.vue'),
  },
  {
    path: '/pwdLogin',
    name: 'PwdLogin',
    title: '密码登录',
    noNeedToken: true,
    component: () => import('../../account/PwdLogin.vue'),
  },
  {
    path: '/forgetPwd',
    name: 'ForgetPwd',
    title: '忘记密码',
    noNeedToken: true,
    // Someone who has forgotten the password cannot sign in with it, so this row is open to guests
    // where ChangePwd is not.
    component: () => import('../../account/ForgetPwd.vue'),
  },
  { path: '/property', name: 'Property', title: '物业缴费', component: () => import('../../property/Property.vue') },
  { path: '/contact', name: 'Contact', title: '联系物业', component: () => import('../../property/Contact.vue') },
  { path: '/repairs', name: 'Repairs', title: '报事报修', component: () => import('../../property/Repairs.vue') },
  {
    path: '/submitSuccessPublic',
    name: 'SubmitSuccessPublic',
    title: '提交成功',
    // With neither flag set it follows the same household rule as Repairs and Suggestion, despite
    // the word Public in its name.
    component: () => import('../../property/SubmitSuccessPublic.vue'),
  },
  { path: '/comingSoon', name: 'ComingSoon', noNeedToken: true, component: () => import('../../home/ComingSoon.vue') },
  { path: '/richText', name: 'RichText', noNeedToken: true, component: () => import('../../home/RichText.vue') },
  {
    path: '/surroundingBusiness',
    name: 'SurroundingBusiness',
    title: '社区福利',
    noNeedToken: true,
    component: () => import('../../home/SurroundingBusiness.vue'),
  },
  {
    path: '/surroundingBusinessDetail',
    name: 'SurroundingBusinessDetail',
    title: '商户详情',
    noNeedToken: true,
    component: () => import('../../home/SurroundingBusinessDetail.vue'),
  },
  {
    path: '/openDoorGuide',
    name: 'OpenDoorGuide',
    title: '开门指引',
    component: () => import('../../access/OpenDoorGuide.vue'),
  },
  { path: '/doorList', name: 'DoorList', title: '我的门禁', component: () => import('../../access/DoorList.vue') },
  { path: '/doorSort', name: 'DoorSort', title: '门禁排序', component: () => import('../../access/DoorSort.vue') },
  {
    path: '/visitorsAppointment',
    name: 'VisitorsAppointment',
    title: '访客预约',
    component: () => import('../../access/VisitorsAppointment.vue'),
  },
  {
    path: '/visitorsCard',
    name: 'VisitorsCard',
    title: '通行证',
    component: () => import('../../access/VisitorsCard.vue'),
  },
  {
    path: '/visitorsRecord',
    name: 'VisitorsRecord',
    title: '预约记录',
    component: () => import('../../access/VisitorsRecord.vue'),
  },
  {
    path: '/householdRegister',
    name: 'HouseholdRegister',
    title: '住户登记',
    noNeedAuth: true,
    // Requiring a household here would shut out the users who have none yet and come to register,
    // so a token is enough.
    component: () => import('../../access/HouseholdRegister.vue'),
  },
  {
    path: '/registerRecord',
    name: 'RegisterRecord',
    title: '登记记录',
    noNeedAuth: true,
    // Has the same flag as HouseholdRegister, so a user still without a household can look at the
    // registration records.
    component: () => import('../../access/RegisterRecord.vue'),
  },
  { path: '/face', name: 'Face', title: '人脸采集', component: () => import('../../access/Face.vue') },
  {
    path: '/suggestion',
    name: 'Suggestion',
    title: '投诉建议',
    component: () => import('../../property/Suggestion.vue'),
  },
  {
    path: '/communityEnvironment',
    name: 'CommunityEnvironment',
    title: '社区环境',
    component: () => import('../../property/CommunityEnvironment.vue'),
  },
  { path: '/workQuery', name: 'WorkQuery', title: '办事查询', component: () => import('../../property/WorkQuery.vue') },
  {
    path: '/workQueryDetail',
    name: 'WorkQueryDetail',
    title: '办事详情',
    component: () => import('../../property/WorkQueryDetail.vue'),
  },
  {
    path: '/myInteraction',
    name: 'MyInteraction',
    title: '我的互动',
    noNeedAuth: true,
    keepAlive: true,
    // Kept alive although it sits outside the tab shell, so the shell cannot be what keeps it;
    // Main.test.ts checks this case separately.
    component: () => import('../../forum/MyInteraction.vue'),
  },
  {
    path: '/communityModulePost',
    name: 'CommunityModulePost',
    title: '发布',
    noNeedAuth: true,
    // Posting needs a token while the forum tab itself is open, so a guest can read there and
    // meets the sign-in rule on coming here.
    component: () => import('../../forum/CommunityModulePost.vue'),
  },
  {
    path: '/releaseActivity',
    name: 'ReleaseActivity',
    title: '发布活动',
    noNeedAuth: true,
    component: () => import('../../forum/ReleaseActivity.vue'),
  },
  {
    path: '/likeList',
    name: 'LikeList',
    title: '点赞名单',
    noNeedToken: true,
    component: () => import('../../forum/LikeList.vue'),
  },
  {
    path: '/activitySignUp',
    name: 'ActivitySignUp',
    title: '报名参加',
    noNeedAuth: true,
    // Signing up needs a token, whereas ActivityDetail is open to guests; the two rows split
    // reading from taking part.
    component: () => import('../../forum/ActivitySignUp.vue'),
  },
  {
    path: '/activityDetail',
    name: 'ActivityDetail',
    title: '活动详情',
    noNeedToken: true,
    component: () => import('../../forum/ActivityDetail.vue'),
  },
  {
    path: '/detailPublic',
    name: 'DetailPublic',
    title: '详情',
    noNeedToken: true,
    component: () => import('../../forum/DetailPublic.vue'),
  },
  {
    path: '/privacyAgreement',
    name: 'PrivacyAgreement',
    title: '隐私协议',
    noNeedToken: true,
    component: () => import('../../home/PrivacyAgreement.vue'),
  },
  {
    path: '/serviceAgreement',
    name: 'ServiceAgreement',
    title: '服务协议',
    noNeedToken: true,
    component: () => import('../../home/ServiceAgreement.vue'),
  },
  {
    path: '/biologicalRecognition',
    name: 'BiologicalRecognition',
    title: '个人生物识别信息保护规则',
    noNeedToken: true,
    // Readable by guests, while the Face screen, which collects face data, needs a household.
    component: () => import('../../home/BiologicalRecognition.vue'),
  },
  {
    path: '/mutualCancellation',
    name: 'MutualCancellation',
    title: '注销协议',
    noNeedToken: true,
    component: () => import('../../home/MutualCancellation.vue'),
  },
  {
    path: '/chargingAgreement',
    name: 'ChargingAgreement',
    title: '澄电充电站用户服务协议',
    noNeedToken: true,
    // Open to guests even though ChargingPile needs a token, so the terms can be read before
    // signing in.
    component: () => import('../../home/ChargingAgreement.vue'),
  },
  {
    path: '/feedback',
    name: 'Feedback',
    title: '意见反馈',
    noNeedAuth: true,
    component: () => import('../../account/Feedback.vue'),
  },
  {
    path: '/accountManagement',
    name: 'AccountManagement',
    title: '账号管理',
    noNeedAuth: true,
    component: () => import('../../account/AccountManagement.vue'),
  },
  {
    path: '/closeAccount',
    name: 'CloseAccount',
    title: '注销',
    noNeedAuth: true,
    // Asks for a token only; a household requirement would keep users without one from closing
    // their account.
    component: () => import('../../account/CloseAccount.vue'),
  },
  {
    path: '/chargingPile',
    name: 'ChargingPile',
    title: '电动车充电',
    noNeedAuth: true,
    component: () => import('../../charging/ChargingPile.vue'),
  },
  {
    path: '/GroupBuying',
    name: 'GroupBuying',
    title: '优享购',
    noNeedAuth: true,
    // This group's paths begin with a capital letter, unlike the rest of the table, so code that
    // compares path text must use this exact spelling.
    component: () => import('../../groupbuy/GroupBuying.vue'),
  },
  {
    path: '/GroupBuyingdetails',
    name: 'GroupBuyingdetails',
    title: '优享购',
    noNeedAuth: true,
    component: () => import('../../groupbuy/GroupBuyingdetails.vue'),
  },
  {
    path: '/GroupBuyingorder',
    name: 'GroupBuyingorder',
    title: '确认订单',
    noNeedAuth: true,
    // Ignoring case, this path is a prefix of /GroupBuyingOrderList and /GroupBuyingOrderDetails.
    // They stay apart because vue-router matches a route's whole path by default.
    component: () => import('../../groupbuy/GroupBuyingorder.vue'),
  },
  {
    path: '/GroupBuyingaddress',
    name: 'GroupBuyingaddress',
    title: '编辑地址',
    noNeedAuth: true,
    component: () => import('../../groupbuy/GroupBuyingaddress.vue'),
  },
  {
    path: '/GroupBuyingaaddresslist',
    name: 'GroupBuyingaddresslist',
    title: '地址列表',
    noNeedAuth: true,
    // Path and name differ: the path has a doubled a before "ddresslist" and the name a single
    // one. The table test pins both spellings, so neither can be derived from the other.
    component: () => import('../../groupbuy/GroupBuyingaddresslist.vue'),
  },
  {
    path: '/GroupBuyingsuccess',
    name: 'GroupBuyingsuccess',
    title: '支付成功',
    noNeedAuth: true,
    component: () => import('../../groupbuy/GroupBuyingsuccess.vue'),
  },
  {
    path: '/GroupBuyingfail',
    name: 'GroupBuyingfail',
    title: '支付失败',
    noNeedAuth: true,
    // The rows of the purchase, from the list to both payment results, carry the same flag, so
    // access does not change halfway through an order.
    component: () => import('../../groupbuy/GroupBuyingfail.vue'),
  },
  {
    path: '/GroupBuyingOrderList',
    name: 'GroupBuyingOrderList',
    title: '我的订单',
    noNeedAuth: true,
    component: () => import('../../groupbuy/GroupBuyingOrderList.vue'),
  },
  {
    path: '/GroupBuyingOrderDetails',
    name: 'GroupBuyingOrderDetails',
    title: '订单详情',
    noNeedAuth: true,
    component: () => import('../../groupbuy/GroupBuyingOrderDetails.vue'),
  },
  { path: '/guide', name: 'Guide', noNeedToken: true, component: () => import('../../home/Guide.vue') },
]

/**
 * Built once when the module loads, after both arrays exist. A Map keeps the last of two equal
 * keys, so a duplicate name would silently hide the earlier row; the table test rules that out.
 * The values are the same row objects, not copies.
 */
const byName = new Map([...TAB_SCREENS, ...SCREENS].map((s) => [s.name, s]))

/** The entry of a screen name, matched exactly; undefined for a name the table does not hold. */
export const screenByName = (name: string): ScreenEntry | undefined => byName.get(name)
