// The web platform must be installed before any module that reads it at load time.
import './platform/web/install'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
