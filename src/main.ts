import './styles/index.css'
import './styles/still-motion'
import { createApp } from 'vue'
import App from './App.vue'
import { composeApp } from './app/compose'

composeApp(createApp(App)).mount('#app')
