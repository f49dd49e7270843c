import { shallowRef } from 'vue';
import type { menuCtrl } from './menuCtrl';

/** The side menu lives beside the router outlet; its controller is made by the tab shell. */
export const sideMenu = shallowRef<ReturnType<typeof menuCtrl> | null>(null);
