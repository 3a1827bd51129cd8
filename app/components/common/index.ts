import { defineAsyncComponent, type App } from 'vue'
import blueStatusBar from './blue-status-bar/index.vue'
import blueNavigationBar from './blue-navigation-bar/index.vue'
import blueLoading from './blue-loading/index.vue'
import blueNoMore from './blue-no-more/index.vue'
import emptyBox from './empty-box/index.vue'
import midBtn from './mid-btn/index.vue'
import { lazyDebounceInput } from './debounce-input/lazy'

/** The shared components, by the global name under which pages place them without importing. */
interface CommonComponents {
  blueStatusBar: typeof blueStatusBar
  blueNavigationBar: typeof blueNavigationBar
  blueLoading: typeof blueLoading
  blueConfirmBox: (typeof import('./blue-confirm-box/index.vue'))['default']
  blueTimePicker: (typeof import('./blue-time-picker/index.vue'))['default']
  bluePicker: (typeof import('./blue-picker/index.vue'))['default']
  bluePickerTime: (typeof import('./blue-picker-time/index.vue'))['default']
  bluePicBox: (typeof import('./blue-pic-box/index.vue'))['default']
  blueNoMore: typeof blueNoMore
  blueCookBox: (typeof import('./cook-box/index.vue'))['default']
  emptyBox: typeof emptyBox
  midBtn: typeof midBtn
  blueUpload: (typeof import('./blue-upload/index.vue'))['default']
  recordPop: (typeof import('./record-pop/index.vue'))['default']
  recordFormItem: (typeof import('../record/record-form-item/index.vue'))['default']
  blueShareBox: (typeof import('./blue-share-box/index.vue'))['default']
  posterList: (typeof import('../share/poster-list/index.vue'))['default']
}

// Lets vue-tsc check the props and events of the global components in every template.
declare module 'vue' {
  // An interface, not a type alias: only an interface merges into Vue's own GlobalComponents.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface GlobalComponents extends CommonComponents {}
  export interface GlobalDirectives {
    vDebounceInput: (typeof import('./debounce-input'))['debounceInput']
  }
}

// The page chrome and what the start page and the home tab show load with the app; the pickers, dialogs,
// pictures, record and upload pieces, the recipe tile, the share sheet and the poster maker load with the first page that places them.
export const commonComponents: CommonComponents = {
  blueStatusBar,
  blueNavigationBar,
  blueLoading,
  blueNoMore,
  emptyBox,
  midBtn,
  blueConfirmBox: defineAsyncComponent(() => import('./blue-confirm-box/index.vue')),
  blueTimePicker: defineAsyncComponent(() => import('./blue-time-picker/index.vue')),
  bluePicker: defineAsyncComponent(() => import('./blue-picker/index.vue')),
  bluePickerTime: defineAsyncComponent(() => import('./blue-picker-time/index.vue')),
  bluePicBox: defineAsyncComponent(() => import('./blue-pic-box/index.vue')),
  blueUpload: defineAsyncComponent(() => import('./blue-upload/index.vue')),
  recordPop: defineAsyncComponent(() => import('./record-pop/index.vue')),
  recordFormItem: defineAsyncComponent(() => import('../record/record-form-item/index.vue')),
  blueShareBox: defineAsyncComponent(() => import('./blue-share-box/index.vue')),
  blueCookBox: defineAsyncComponent(() => import('./cook-box/index.vue')),
  posterList: defineAsyncComponent(() => import('../share/poster-list/index.vue')),
}

export function registerCommon(app: App): void {
  for (const [name, component] of Object.entries(commonComponents)) app.component(name, component)
  app.directive('debounceInput', lazyDebounceInput)
}
