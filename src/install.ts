import { defineAsyncComponent, type App } from 'vue'
import { config } from '@/config'
import { settings } from '@/config/settings'
import { n2e, price } from '@/common/filters'
import { installHookMerging } from '@/platform/lifecycle'
import { pageOf } from '@/platform/router'
import { EventChannel } from '@/platform/events'
import { useAppStore, setAppStore, type AppStore } from '@/store'
import { base } from '@/mixins/base'
import { Login } from '@/mixins/Login'
import { Interaction } from '@/mixins/Interaction'
import { Api } from '@/config/api'
import { Constant } from '@/config/constant'
import navBar from '@/components/navBar.vue'
import '@/static/app.css'

export interface InstallOptions {
  /** A store of the test's own; the app's one store otherwise. */
  store?: AppStore
}

/** Everything the app needs on its Vue instance; used by the app and by component tests alike. */
export function installApp(app: App, options: InstallOptions = {}): App {
  if (options.store) setAppStore(options.store)
  const store = useAppStore()
  installHookMerging(app)
  app.use(store)
  const g = app.config.globalProperties
  g.$serverUrl = settings.serverUrl
  g.$imageServerUrl = config.IMAGE_BASE_URL
  g.$Constant = Constant
  g.$Api = Api
  // Vue 3 has no filters: the two display helpers are global functions
  g.n2e = n2e
  g.price = price
  g.getOpenerEventChannel = function (this: any) {
    return pageOf(this)?.eventChannel ?? new EventChannel()
  }
  // the title bar is drawn by most screens without listing it
  // eslint-disable-next-line vue/component-definition-name-casing -- the views use the tag "nav-bar"
  app.component('navBar', navBar)
  // the dictionary controls load with the first page that places one
  app.component(
    'MySelect',
    defineAsyncComponent(() => import('@/components/dict/MySelect.vue')),
  )
  app.component(
    'MyRadioGroup',
    defineAsyncComponent(() => import('@/components/dict/MyRadioGroup.vue')),
  )
  app.component(
    'MyCheckGroup',
    defineAsyncComponent(() => import('@/components/dict/MyCheckGroup.vue')),
  )
  app.mixin(base)
  app.mixin(Login)
  app.mixin(Interaction)
  return app
}

export const appPlugin = { install: (app: App, options?: InstallOptions) => void installApp(app, options) }
