// The home's moving parts: the banner and notice swipers and the history's steps. Their code comes
// once the first banner is in, so that the first screen's own script holds none of it; until then
// the first slide and the first notice line stand still in their places.
import Swipe from 'vant/es/swipe'
import 'vant/es/swipe/style'
import SwipeItem from 'vant/es/swipe-item'
import 'vant/es/swipe-item/style'
import Steps from 'vant/es/steps'
import Step from 'vant/es/step'
// The steps' own styles without the icon font's (some 30 kB): the current step's mark is drawn by the home.
import 'vant/es/style/base.css'
import 'vant/es/steps/index.css'
import 'vant/es/step/index.css'

export { Step, Steps, Swipe, SwipeItem }
