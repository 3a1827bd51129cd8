// The page host: page stack, tab bar, page and app events.
export {
  push,
  redirect,
  reLaunch,
  switchTab,
  back,
  getCurrentPages,
  showTabBar,
  hideTabBar,
  setTabBarDot,
  onMidButtonTap,
  onLaunch,
  onAppShow,
  onAppHide,
  startHost,
  historySettled,
  tapsHeld,
  preloadPage,
  whenIdle,
} from './runtime'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onTabItemTap,
  usePageShown,
  setNavigationBarColor,
  setNavigationBarTitle,
  pageScrollTo,
  useBackKeyClose,
} from './lifecycle'
export { PAGE_KEY, createPageCtx, type PageCtx } from './page'
export { parseUrl, pageUrl } from './url'
