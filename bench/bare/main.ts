// The floor of the first-view comparison: Vue and a few Vant widgets, nothing of the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
