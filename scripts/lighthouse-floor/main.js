// The floor page Lighthouse measures beside the app: Vue and a few Vant components, nothing else.
import { createApp, h } from 'vue'
import { Button, Cell, NavBar } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/nav-bar/style'

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: 'Pipora辅食' }),
      h(Cell, { title: '一页 Vue + Vant', value: '基准' }),
      h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true }, () => '按钮')]),
    ]),
}).mount('#app')
