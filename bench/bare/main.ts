// The floor for the cold-start figure: the same Ionic version showing ten static rows.
import { createApp, h } from 'vue';
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const rows = Array.from({ length: 10 }, (_, i) => `第 ${i + 1} 行`);

/**
 * The cold-start probe in bench/run.ts looks for the article-row class. No first-paint placeholder
 * is rendered here, so the first such row marks both row and takeOver; without the class, the run
 * waits until its 60 s timeout.
 */
const Bare = {
  render: () =>
    h(IonApp, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => '基准页'))),
      h(IonContent, () => h(IonList, () => rows.map((text) => h(IonItem, { class: 'article-row' }, () => h(IonLabel, () => text))))),
    ]),
};

createApp(Bare).use(IonicVue).mount('#app');
