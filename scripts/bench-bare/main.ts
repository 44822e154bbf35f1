// The yardstick: a bare Vue + Vant page with a tab bar, a nav bar, a swipe and a grid.
import { createApp, h } from 'vue'
import { Tabbar, TabbarItem, NavBar, Swipe, SwipeItem, Grid, GridItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import 'vant/es/nav-bar/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(Swipe, { autoplay: 3000 }, () => [1, 2, 3].map((n) => h(SwipeItem, () => `banner ${n}`))),
      h(Grid, () => [1, 2, 3, 4].map((n) => h(GridItem, { icon: 'photo-o', text: `服务${n}` }))),
      h(Tabbar, { modelValue: 0, id: 'bare-tabbar' }, () => ['首页', '订单', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t))),
    ]),
}).mount('#app')
