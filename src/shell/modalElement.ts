// Ionic's modal element, for the sheets that screens open inline (the date picker, the letter's
// addressee picker). Not on the first screen: its code travels in those screens' chunks.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();
