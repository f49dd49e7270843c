// Ionic's list and item elements, for the screens that draw lists of entries (and the side menu).
// Not on the first screen: imported by those screens, their code travels in their chunks.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

defineList();
defineItem();
