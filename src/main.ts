import { createApp } from 'vue';
// most pages draw Vant's button: registered here, it comes with the start-up script instead of as a chunk of its
// own that each of those pages asks for separately
import { Button } from 'vant';
import 'vant/es/button/style/index';
// the toast brings the icon's, the loading indicator's and the popup's styles with the start-up script; their
// style modules come with it too, or each is a file of its own holding nothing, asked for by every page drawing them
import 'vant/es/icon/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/popup/style/index';
import App from './App.vue';
import { settings } from './config/settings';
import { isTop, navigateTo, startNavigator } from './app/navigator';
import { holdHiddenPages, setCallsBeforeDrawn } from './app/networkTurn';
import { configureClient, swallowSilentEndings } from './service/http';
import { loadAllDicts, restoreDicts } from './service/dicts';
import { PLATFORM_KEY, platform } from './platform';
import { ENTRY_PAGE, loadPageComponent } from './app/registry';
import { installKeyActivation } from './app/keyActivation';
import { sendHomeCalls } from './pages/index/homeData';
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
// 4. the entry page, with "首页" selected; under a deep link it sends its calls without being drawn
setCallsBeforeDrawn(ENTRY_PAGE, (page) => sendHomeCalls(page, platform()));
startNavigator({ history: true });
// under a deep link the entry tab waits for the linked page's first answer before it calls the service
holdHiddenPages();
// Vant's cells, checkboxes and radios answer taps only; Enter and Space do the same for the keyboard (from the
// very first key: fetched later, a key pressed before it came would be lost)
installKeyActivation();
const app = createApp(App).use(Button).provide(PLATFORM_KEY, platform());
// the entry tab's files come with the HTML: opened on its own address, the first frame waits for its drawing and
// shows the tab whole, banner included, instead of the bare title and tab bars first
// (a failure to load it is the page host's to show, with its retry)
if (isTop(ENTRY_PAGE))
  void loadPageComponent(ENTRY_PAGE)()
    .catch(() => {})
    .then(() => app.mount('#app'));
else app.mount('#app');

// the installed app opens without a network: the service worker keeps the app shell; a new version waits
// until the user chooses to refresh. Only a page that a worker controls has a version to replace: what asks is
// fetched when a new version is found under one (from the worker's cache, like the rest of this version).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    const container = navigator.serviceWorker;
    container
      .register('./sw.js')
      .then((registration) => {
        let watching = false;
        const watch = () => {
          if (watching || !container.controller) return;
          watching = true;
          import('./app/updatePrompt').then(
            ({ watchForUpdates }) => watchForUpdates(registration, container, () => location.reload()),
            () => (watching = false),
          );
        };
        if (registration.waiting || registration.installing) watch();
        registration.addEventListener('updatefound', watch);
      })
      .catch(() => {});
  });
}
