// Screens that are not kept must look built anew on every entry, also when the user comes
// back to them: the controller is created again and the scroll areas return to the top.
import { getCurrentInstance, onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';

/** A controller with timers or requests of its own stops them through this when it is replaced or its screen goes. */
interface Disposable {
  dispose(): void;
}

function disposeOf(ctrl: unknown): void {
  if (ctrl && typeof (ctrl as Partial<Disposable>).dispose === 'function') (ctrl as Disposable).dispose();
}

export function useFreshScreen<T>(create: () => T): ShallowRef<T> {
  const ctrl = shallowRef(create());
  const instance = getCurrentInstance();
  let first = true;
  onIonViewWillEnter(() => {
    if (first) {
      first = false;
      return;
    }
    disposeOf(ctrl.value);
    ctrl.value = create();
    const page = (instance?.vnode.el as HTMLElement | null)?.closest?.('.ion-page') ?? null;
    page?.querySelectorAll('ion-content').forEach((c) => void c.scrollToTop(0));
  });
  onUnmounted(() => disposeOf(ctrl.value));
  return ctrl;
}
