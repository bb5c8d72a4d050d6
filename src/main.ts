import { createApp } from 'vue'
import App, { globalData } from './App.vue'
import { installApp } from './install'
import { startAppLifecycle } from '@/platform/app'
import { startPageStack } from '@/platform/router'
import { auth } from '@/common/auth'

const app = installApp(createApp(App))
// any page may be the first one: its calls and addresses need the resident's session
auth.restoreAtStart()
const vm = app.mount('#app')
startAppLifecycle(vm, globalData)
void startPageStack()
