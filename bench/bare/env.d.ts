// The page component the bare build picks (vite.config.ts aliases it).
declare module 'bare-page' {
  import type { DefineComponent } from 'vue'
  const page: DefineComponent
  export default page
}
