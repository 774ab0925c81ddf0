// Entry of the page's first script (see earlyHome.ts).
import { startEarlyHome } from './earlyHome'

startEarlyHome(window)
