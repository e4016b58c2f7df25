import './styles/index.css'
import './styles/still-motion'
import { createApp } from 'vue'
import App from './App.vue'
import { composeApp, firstPage, firstScreenReady, mountApp } from './app/compose'

// Composed at once, so the first screen's data is on its way, and mounted in a task of its own: a tap on the
// start screen made meanwhile is taken first, and decides the page the app opens on.
const app = composeApp(createApp(App, { entry: firstPage }))
setTimeout(() => void firstScreenReady().then(() => mountApp(app)), 0)
