import { Injector, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/** What the app uses of Ionic's modal controller. */
export type Modals = Pick<ModalController, 'create' | 'dismiss'>;

/**
 * Ionic's modal controller for the caller's injector, as `inject(ModalController)` would give
 * it, fetched with the first modal: the modal component is then not part of the first load. A
 * failed fetch is tried again by the next call.
 */
export function injectModals(): Modals {
  const injector = inject(Injector);
  let controller: Promise<ModalController> | null = null;
  const loaded = (): Promise<ModalController> =>
    (controller ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) => runInInjectionContext(injector, () => new ModalController()),
      (error: unknown) => {
        controller = null;
        throw error;
      },
    ));
  return {
    create: async (options) => (await loaded()).create(options),
    dismiss: async (data, role, id) => (await loaded()).dismiss(data, role, id),
  };
}
