// The widget gallery (development only, /gallery.html under `npm run dev`): every
// widget in its states with sample data, on the styles and platform the app uses.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import '@/styles/tokens.css'
import { setPlatform } from '@/platform'
import { createGalleryPlatform } from './galleryPlatform'
import Gallery from './Gallery.vue'

setPlatform(createGalleryPlatform())
createApp(Gallery).mount('#gallery')
