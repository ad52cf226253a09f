/*
 * Builds the entries of the action screen as plain data. The caller passes the offered forms and a
 * set of effects, and gets back four fixed entries, one per form, then three contact entries.
 * Nothing is opened while the list is built; an effect runs only when the run of its entry is
 * called.
 */
import {
  calendarOutline,
  callOutline,
  cameraOutline,
  cartOutline,
  chatbubbleEllipsesOutline,
  clipboardOutline,
  mailOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { FormSummary } from './placeDetailTypes';

export const OTHER_ACTIVITIES_TITLE = 'AKTIVITAS LAINNYA';

export interface PlaceAction {
  /**
   * Distinct as long as the form ids differ: a form with id 5 gets form-5, which cannot clash with
   * a fixed key such as order.
   */
  key: string;
  title: string;
  description: string;
  icon: string;
  run: () => void;
}

/**
 * The fixed entries take these functions off the object, so an implementation must not rely on
 * this being the effects object.
 */
export interface ActionEffects {
  openOrder: () => void;
  openSchedule: () => void;
  openComment: () => void;
  openPhoto: () => void;
  openForm: (form: FormSummary) => void;
  sendEmail: () => void;
  callOffice: () => void;
  callMobile: () => void;
}

/** The entries of the action screen in their order; each form offered at places is one. */
export function placeActions(forms: readonly FormSummary[], effects: ActionEffects): PlaceAction[] {
  return [
    {
      key: 'order',
      title: 'Pesanan',
      description: 'Buat pesanan untuk tempat ini.',
      icon: cartOutline,
      run: effects.openOrder,
    },
    {
      key: 'schedule',
      title: 'Jadwal',
      description: 'Buat jadwal untuk tempat ini.',
      icon: calendarOutline,
      run: effects.openSchedule,
    },
    {
      key: 'comment',
      title: 'Komentar',
      description: 'Tinggal komentar untuk tempat ini.',
      icon: chatbubbleEllipsesOutline,
      run: effects.openComment,
    },
    {
      key: 'photo',
      title: 'Foto',
      description: 'Ambil foto di tempat ini.',
      icon: cameraOutline,
      run: effects.openPhoto,
    },
    ...forms.map((form) => ({
      key: `form-${String(form.id)}`,
      title: form.name,
      description: form.description ?? '',
      icon: clipboardOutline,
      // Wrapped because run takes no argument; the closure ties the entry to its own form.
      run: () => effects.openForm(form),
    })),
    {
      key: 'email',
      title: 'Kirim Email',
      description: 'Kirimkan e-mail ke tempat ini.',
      icon: mailOutline,
      run: effects.sendEmail,
    },
    {
      key: 'office',
      title: 'Telpon Kantor',
      description: 'Hubungi tempat ini melalui telpon kantor.',
      icon: callOutline,
      run: effects.callOffice,
    },
    {
      key: 'mobile',
      title: 'Telpon Handphone',
      description: 'Hubungi tempat ini melalui telpon handphone.',
      icon: phonePortraitOutline,
      run: effects.callMobile,
    },
  ];
}
