// The platform layer. Pages reach the browser, the host app and outside services only through here.
export { applySettings, loadSettings, picture, settings, type AppSettings } from './settings'
export { storage } from './storage'
export { loadIconFont } from './fonts'
export { installKeyActivation } from './a11y/activation'
export { useReducedMotion } from './a11y/motion'
export { recordInputUntilModality } from './a11y/modalityLater'
export { afterStart } from './startup/afterStart'
export { applyAppearance, currentAppearance, type Appearance, type ColourScheme } from './a11y/appearance'
export type { StorageKeys, Stored } from './storage'
export { notices, type NoticeMap } from './notices'
export { observeReports, reportError, reportUncaught, reportVueError, setSecretSource, setToldFailures, type FaultReport } from './report'
export { getSystemInfo, type SystemInfo } from './system'
export { hideLoading, observeUi, preloadToasts, showLoading, showModal, toast, type ModalAnswer, type ModalOptions, type UiNotice } from './ui'
export { keepAnswers, request, TransportError, type HttpRequest, type HttpResponse, type KeptAnswers, type Method } from './http'
export { forgetKeptAnswers, isOffline, keptAt, keptTimeText, NETWORK_GONE, OfflineNote, onComeback, refuseOffline, serverReached, startServiceWorker, useOfflineData, type OfflineData } from './offline'
export { clearAppCache } from './cache'
export { chooseImage, forgetPickedFiles, registerLocalFile, uploadFile, type ChosenImages, type UploadOptions, type UploadResult } from './upload'
export * from './ops'
export {
  allRoutes,
  closeAllPages,
  currentRoute,
  findRoute,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  navState,
  onStackChange,
  reLaunch,
  redirectTo,
  routePathOf,
  settled,
  switchTab,
  topPage,
} from './nav/navigator'
export { PageContext } from './nav/context'
export { askAhead } from './nav/ahead'
export {
  onHide,
  onLoad,
  onReady,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  useNavigationBar,
  usePage,
} from './nav/hooks'
export { usePageInterval, type PageInterval } from './nav/timers'
export { whenOnTop, type PageHandle } from './nav/pageHandle'
export { closeTopOverlay, hasOpenOverlay, registerOverlay, useOverlay } from './nav/overlays'
export { handleBack, installHistory, openFirstPage } from './nav/history'
export { joinUrl, splitUrl, toQuery } from './nav/query'
export type { BarKind, RouteDef, RouteParams, RoutePath, RouteQuery, RouteRegister, RouteUrl, ShareContent } from './nav/types'
export { default as PageStage } from './nav/PageStage.vue'
export { default as NavBar } from './nav/NavBar.vue'
export { appleLogin, appleUserInfo, AuthorisationCancelled, requireNativePlugin, setLoginProvider, wechatLogin, type AppleUserInfo, type LoginProviders, type TiktokAuthAnswer, type WechatAuthResult } from './logins'
export { PagedList, type PageAnswer, type PagedListHandle } from './list'
export { PaymentCancelled, PaymentFailed, requestPayment, resetPaymentService, setPaymentService, type PaymentProviderName, type PaymentRequest, type PaymentService } from './payment'
export { answerShareChat, answerShareTimeline, installShareBehaviour, reportChatShared, requestChatShare, requestTimelineShare, setShareProvider, shareCard, shareLink, usePageShare, type BehaviourSource, type ChatShareAnswer, type ChatShareRequest, type HostAnswer, type LinkCard, type MiniProgramCard, type PageShareState, type ShareBehaviour, type ShareOutcome, type ShareProvider } from './share'
export { usePageScroll, type Box, type PageScroll } from './scroll'
export { loadVideoPlayer, previewImages } from './video'
