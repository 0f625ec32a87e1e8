import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './common/globals'
import { settings } from './config/settings'
import { kitPopups } from './platform/ui'
import { webModuleHost } from './platform/map/webModuleHost'
import './styles/base.css'

// the stand-in builds put their page fakes and stand-in sheets in place before anything runs
const ready: Promise<unknown> = __QUELLRUN_STANDINS__
  ? import('./platform/standin')
      .then((m) =>
        m.installStandins(undefined, { paymentNoticeUrl: `${settings.server}/__standins/payNotice` }),
      )
      .catch((e: unknown) => console.error('stand-ins not installed', e))
  : Promise.resolve()

webModuleHost.set(settings.webModuleHost)

void ready.then(() => {
  const app = createApp(App)
  installGlobals(app)
  app.use(kitPopups)
  app.mount('#app')
})
