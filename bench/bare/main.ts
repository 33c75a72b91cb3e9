// The yardstick for the app's cold load: Vue and Vant, a 500 ms splash, three figures from the stand-in.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './bare.css'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
