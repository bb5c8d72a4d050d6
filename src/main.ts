import { createApp } from 'vue'
import App, { globalData } from './App.vue'
import { installApp } from './install'
import { startAppLifecycle } from '@/platform/app'
import { startPageStack } from '@/platform/router'

const app = installApp(createApp(App))
const vm = app.mount('#app')
startAppLifecycle(vm, globalData)
void startPageStack()
