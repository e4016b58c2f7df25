// The web platform must be installed before any module that reads it at load time.
import './platform/web/install'
import './styles/index.css'
import { createApp } from 'vue'
import App from './App.vue'
import { installGlobalProperties } from './config/global'
import { pinia, receiptCache } from './stores'

const app = createApp(App).use(pinia).use(installGlobalProperties)
app.config.globalProperties.$cache = receiptCache
app.mount('#app')
