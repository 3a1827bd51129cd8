// Visual check page for the shared components (served by the dev server, not part of the app).
import { createApp } from 'vue'
import { registerCommon } from '../index'
import Demo from './Demo.vue'

const app = createApp(Demo)
registerCommon(app)
app.mount('#app')
