import { createApp } from 'vue'
import App from './App.vue'
import appConfiguration from './app.config'
import { startHost } from '@/platform/host'
import { askHomeEarly } from './pages/index/index'
// The entry page comes with the start-up code: loaded on demand, it would wait for its own files
// (and its style sheet's turn) after the entry has run. Named imports, not `* as`: a namespace
// object needs the bundler's runtime helper, one file more on the first screen.
import entryPage, { opening as entryOpening } from './pages/index/index.vue'
import './styles/index.css'

// The home is the page every start opens: its first reply travels while the app mounts.
askHomeEarly()
createApp(App).mount('#app')
// The goods page and the tab pages are where the first taps go; their code loads while idle, the
// goods page's first since a goods card is the home's most common tap.
const warm = ['pages/product/product', ...appConfiguration.tabBar.list.map((t) => t.pagePath)]
// A route is a .vue file under pages/; the parts a page is drawn from sit in a parts/ folder.
const pages = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**', '!./pages/index/index.vue']),
  './pages/index/index.vue': () => Promise.resolve({ default: entryPage, opening: entryOpening }),
}
void startHost({ config: appConfiguration, pages, syncHistory: true, warm })
