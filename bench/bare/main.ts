// A bare page: Vue and a few Vant widgets, nothing of the app. The build picks
// the page's component (vite.config.ts): the first-view floor, the tap floor or
// the banner floor.
import { createApp } from 'vue'
import Page from 'bare-page'

createApp(Page).mount('#app')
