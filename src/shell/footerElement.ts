// Ionic's footer element, for the screens with a bar at their foot. Not on the first screen:
// imported by those screens, its code travels in their chunks.
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';

defineCustomElement();
