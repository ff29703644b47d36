import type { ModalOptions } from '@ionic/angular';
import type { Modals } from '@app/services/modals';

/** Shows a modal and waits until it has closed; answers what it closed with. */
export async function presentModal<T>(modals: Modals, options: ModalOptions): Promise<T | undefined> {
  const modal = await modals.create(options);
  await modal.present();
  const { data } = await modal.onDidDismiss<T>();
  return data;
}
