import { createApp } from 'vue';
import App from './App.vue';
import { settings } from './config/settings';
import { isTop, navigateTo, startNavigator } from './app/navigator';
import { holdHiddenPages } from './app/networkTurn';
import { watchForUpdates } from './app/updatePrompt';
import { configureClient, swallowSilentEndings } from './service/http';
import { loadAllDicts, restoreDicts } from './service/dicts';
import { PLATFORM_KEY, platform } from './platform';
import './static/fonts/iconfont.css';
import './styles/tokens.css';
import './styles/base.css';

// 1. settings are read once, in config/settings.ts
void settings;
// 2. the service client, with the sign-in page as its answer to "10001"
configureClient({
  openLogin: () => navigateTo('pages/login/login'),
  loginIsOnTop: () => isTop('pages/login/login'),
});
swallowSilentEndings(window);
// 3. launch: the dictionaries kept from the last run serve at once; the fresh load starts and is not waited for
restoreDicts();
void loadAllDicts().catch(() => {});
// 4. the entry page, with "首页" selected
startNavigator({ history: true });
// under a deep link the entry tab waits for the linked page's first answer before it calls the service
holdHiddenPages();
createApp(App).provide(PLATFORM_KEY, platform()).mount('#app');

// the installed app opens without a network: the service worker keeps the app shell; a new version waits
// until the user chooses to refresh
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('./sw.js')
      .then((registration) => watchForUpdates(registration, navigator.serviceWorker, () => location.reload()))
      .catch(() => {});
  });
}
