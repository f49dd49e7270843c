// What the framework costs: the Ionic tabs shell the app is built on (router, tabs, tab bar, a page
// with a header) showing ten static rows.
import { createApp, h } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicVue,
} from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const rows = Array.from({ length: 10 }, (_, i) => `第 ${i + 1} 行`);
/**
 * The index builds each button's id and link: 0 gives t0 with /tabs/home, the one child route
 * declared below, and 1 gives t1 with /tabs/t1.
 */
const tabs = ['首页', '信息公开', '办事服务', '交流互动'];

/**
 * Rows carry the article-row class because the cold-start probe in bench/run.ts waits for it.
 */
const Home = {
  render: () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => '基准页'))),
      h(IonContent, () => h(IonList, () => rows.map((text) => h(IonItem, { class: 'article-row' }, () => h(IonLabel, () => text))))),
    ]),
};

/**
 * The inner outlet is where the matched child of /tabs/ appears, so Home is drawn inside the tabs
 * while the bar stays outside it.
 */
const Tabs = {
  render: () =>
    h(IonPage, () =>
      h(IonTabs, () => [
        h(IonRouterOutlet),
        h(IonTabBar, { slot: 'bottom' }, () => tabs.map((label, i) => h(IonTabButton, { tab: 't' + i, href: i === 0 ? '/tabs/home' : '/tabs/t' + i }, () => h(IonLabel, () => label)))),
      ]),
    ),
};

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/home' },
    { path: '/tabs/', component: Tabs, children: [{ path: 'home', component: Home }] },
  ],
});

const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) })
  .use(IonicVue)
  .use(router);
// Mounting waits for the first navigation, so the redirect from / to /tabs/home has settled and
// the outlets have a matched route at the first render.
void router.isReady().then(() => app.mount('#app'));
