import { Toast } from '@capacitor/toast';
import { platformService } from './platformService';

/** A short message at the bottom of the screen that goes away by itself. */
export interface ToastService {
  show(text: string): Promise<void>;
}

/** As long as Android's short toast. */
export const SHORT_TOAST_MS = 2_000;

/** The text as Ionic's toast shows it at the bottom of the page. */
export function createBrowserToast(): ToastService {
  return {
    async show(text) {
      // Loaded on first use: the elements need a document, and Node tests never get here.
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const toast = await toastController.create({
        message: text,
        duration: SHORT_TOAST_MS,
        position: 'bottom',
      });
      await toast.present();
    },
  };
}

export function createNativeToast(): ToastService {
  return {
    show: (text) => Toast.show({ text, duration: 'short', position: 'bottom' }),
  };
}

export const toast = platformService<ToastService>(createBrowserToast, createNativeToast);
