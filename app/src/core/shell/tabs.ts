/*
 * Describes the tabs of the shell as data and works out from the current screen's name which one
 * is selected and which icon it shows. Selection compares route names rather than paths.
 */
import homeIcon from '../../assets/icons/tab-home.svg'
import homeActiveIcon from '../../assets/icons/tab-home-active.svg'
import serviceIcon from '../../assets/icons/tab-service.svg'
import serviceActiveIcon from '../../assets/icons/tab-service-active.svg'
import openDoorIcon from '../../assets/icons/tab-open-door.svg'
import communityIcon from '../../assets/icons/tab-community.svg'
import communityActiveIcon from '../../assets/icons/tab-community-active.svg'
import ownIcon from '../../assets/icons/tab-own.svg'
import ownActiveIcon from '../../assets/icons/tab-own-active.svg'

export interface Tab {
  label: string
  /**
   * The address of the tab's screen; it plays no part in selection.
   */
  path: string
  /** the screen name that marks this tab as selected */
  screen: string
  icon: string
  /**
   * Shown while the tab is selected, except on a raised tab.
   */
  activeIcon: string
  /** the raised middle tab, drawn with one large icon whatever is selected */
  isRaised?: boolean
}

export const TABS: readonly Tab[] = [
  { label: '首页', path: '/home', screen: 'Home', icon: homeIcon, activeIcon: homeActiveIcon },
  { label: '服务', path: '/propertyIndex', screen: 'PropertyIndex', icon: serviceIcon, activeIcon: serviceActiveIcon },
  {
    label: '开门',
    path: '/openDoor',
    screen: 'OpenDoor',
    icon: openDoorIcon,
    activeIcon: openDoorIcon,
    isRaised: true,
  },
  {
    label: '社区',
    path: '/communityManagement',
    screen: 'CommunityManagement',
    icon: communityIcon,
    activeIcon: communityActiveIcon,
  },
  { label: '我的', path: '/own', screen: 'Own', icon: ownIcon, activeIcon: ownActiveIcon },
]

/**
 * CSS variables rather than fixed colours, so the values come from the active styles.
 */
export const TAB_ACCENT = 'var(--van-primary-color)'
export const TAB_GREY = 'var(--qw-tab-color)'

/**
 * The match is exact in letter case. A missing name becomes the empty text, which selects none of
 * these tabs.
 */
export const isTabSelected = (tab: Tab, screenName: unknown): boolean => String(screenName ?? '') === tab.screen

/**
 * On Home the first tab gets its active icon, on Own its plain one; the raised tab skips the
 * check.
 */
export const tabIcon = (tab: Tab, screenName: unknown): string =>
  !tab.isRaised && isTabSelected(tab, screenName) ? tab.activeIcon : tab.icon
