// The least a Vue 3 + Pinia app costs: one rendered card, and a tap that mounts a second view over it (with a
// history entry, so the browser's back closes it as the app's page stack does).
/// <reference types="vite/client" />
import { createApp, defineComponent, h, ref, vShow, withDirectives } from 'vue'
import { createPinia, defineStore } from 'pinia'
import './style.css'

const useViews = defineStore('views', () => {
  /** How often the second view was opened. */
  const opened = ref(0)
  return { opened }
})

const Home = defineComponent({
  name: 'home',
  emits: ['open'],
  setup(_, { emit }) {
    return () => h('div', { class: 'card', role: 'link', 'data-test': 'home-card', onClick: () => emit('open') }, '首页')
  },
})

const Second = defineComponent({
  name: 'second',
  setup() {
    const views = useViews()
    return () => h('div', { class: 'view', 'data-test': 'second-view' }, `第${views.opened}次打开`)
  },
})

const App = defineComponent({
  name: 'App',
  setup() {
    const views = useViews()
    const second = ref(false)
    window.addEventListener('popstate', () => (second.value = Boolean(history.state?.second)))
    const open = () => {
      views.opened++
      history.pushState({ second: true }, '')
      second.value = true
    }
    return () => [withDirectives(h(Home, { onOpen: open }), [[vShow, !second.value]]), second.value ? h(Second) : null]
  },
})

createApp(App).use(createPinia()).mount('#app')
