// First, so that every component that draws an icon finds the app's icon element defined.
import './shell/iconElement';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { iosTransitionAnimation, mdTransitionAnimation, type TransitionOptions } from '@ionic/core/components';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import App from './App.vue';
import { openTextStore } from './platform/textStore';
import { startNetwork } from './platform/network';
import { buildRoutes } from './shell/routes';
import TabsScreen from './shell/tabs/tabs.vue';
import HomeScreen from './content/home/home.vue';
import { launch, onPlatformReady } from './shell/startup';
import { installScreenLoadFailureRule, preloadScreens } from './shell/preloadScreens';
import { askHomeFirst, startsOnHome } from './content/home/homeStart';
import { storedChoice } from './content/catalog/catalogChoice';
import { earlySettled, startEarly } from './platform/earlyRequests';
import { sendNow } from './platform/http';
// The module alone, not the bindings' index: the first screen loads no sanitiser.
import { watchSearchHolders } from './richText/searchHolder';
import { dropFirstPaint } from './content/home/firstPaintTakeover';
import { firstScreenShown } from './shell/firstScreen';
import { lockZoomInApp } from './platform/device';
import { offerToast } from './shell/ui';
import { framed } from './shell/framed';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './styles/base.css';
import './styles/reading.css';
import './styles/small.css';
import './styles/big.css';
import './styles/night.css';

async function main() {
  lockZoomInApp();
  // The store and the network status answer synchronously from here on.
  await openTextStore();
  await startNetwork();
  launch();
  // The home screen's first requests go before the long task of building it. In a browser the
  // first paint has sent them already (and this does nothing); in the phone app they go now,
  // through the native client. On a first start the first page can only be asked for once the
  // catalogs are here, and in a browser the first paint then paints it: a short wait for that lets
  // the request travel, and the page show, while the screen is built, where both would otherwise
  // wait for the build. (The reply is drawn after the build, in a task of its own.)
  const sendingHere = startsOnHome(location.pathname) && startEarly((ask) => askHomeFirst(storedChoice(), ask).sent, sendNow);
  await Promise.race([earlySettled(), new Promise((resolve) => setTimeout(resolve, FIRST_REQUESTS_WAIT_MS))]);
  // Let the native client send them now.
  if (sendingHere) await new Promise((resolve) => setTimeout(resolve, 0));

  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes({ tabs: TabsScreen, home: HomeScreen }) });
  const app = createApp(App)
    .use(IonicVue, {
      // On in the browser too, so that a "backbutton" event drives the same rules as the device key.
      hardwareBackButton: true,
      backButtonText: '',
      swipeBackEnabled: false,
      navAnimation: pageTransition,
    })
    .use(router);
  installScreenLoadFailureRule(router);
  await router.isReady();
  app.mount('#app');
  // Placeholder blocks are placed by their class too, on every screen.
  watchSearchHolders(document);
  // The first paint is the home screen's: the home screen takes over from it, any other screen drops it.
  if (router.currentRoute.value.name !== 'tabs.home') dropFirstPaint();
  void preloadScreens(router);
  // Capacitor's plugins are usable once the page has loaded; there is no separate ready event.
  void onPlatformReady(router);
  // The web app's worker is no part of the first screen: its code comes once that screen is up.
  void firstScreenShown
    .then(() => import('./platform/webApp'))
    .then(({ registerWebApp }) => registerWebApp((reload) => offerToast(NEW_VERSION_MESSAGE, () => void reload())))
    .catch(() => undefined);
}

const NEW_VERSION_MESSAGE = '发现新版本，点击刷新';

/**
 * The page transition of the platform's look, given to Ionic so that it is part of the app: left
 * to Ionic, it is fetched on the first animated navigation, and a back press during that fetch is lost.
 */
const pageTransition = (baseEl: HTMLElement, opts: TransitionOptions) => (opts.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
/** About as long as building the first screen takes on a slow phone: never longer than that is lost. */
const FIRST_REQUESTS_WAIT_MS = 300;

if (!framed()) void main();
