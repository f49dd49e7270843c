// The overlays' code, loaded by ui.ts when the first overlay is asked for or soon after the first
// screen: nothing on the first screen needs it.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController } from '@ionic/core/components';
