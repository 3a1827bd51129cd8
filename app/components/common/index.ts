import type { App, Component } from 'vue'
import blueStatusBar from './blue-status-bar/index.vue'
import blueNavigationBar from './blue-navigation-bar/index.vue'
import blueLoading from './blue-loading/index.vue'
import blueConfirmBox from './blue-confirm-box/index.vue'
import blueTimePicker from './blue-time-picker/index.vue'
import bluePicker from './blue-picker/index.vue'
import bluePickerTime from './blue-picker-time/index.vue'
import bluePicBox from './blue-pic-box/index.vue'
import blueNoMore from './blue-no-more/index.vue'
import blueCookBox from './cook-box/index.vue'
import emptyBox from './empty-box/index.vue'
import blueUpload from './blue-upload/index.vue'
import midBtn from './mid-btn/index.vue'
import recordPop from './record-pop/index.vue'
import recordFormItem from '../record/record-form-item/index.vue'

/** The shared components, by the global name under which pages place them without importing. */
export const commonComponents: Record<string, Component> = {
  blueStatusBar,
  blueNavigationBar,
  blueLoading,
  blueConfirmBox,
  blueTimePicker,
  bluePicker,
  bluePickerTime,
  bluePicBox,
  blueNoMore,
  blueCookBox,
  emptyBox,
  blueUpload,
  midBtn,
  recordPop,
  recordFormItem,
}

export function registerCommon(app: App): void {
  for (const [name, component] of Object.entries(commonComponents)) app.component(name, component)
}
