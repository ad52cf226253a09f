/*
 * Shows the edit form of a place and dispatches the edit when the button is pressed. The text of
 * the fields lives in the editPlaceScreen slice, not in the component: an effect fills it after
 * the screen mounts, typing goes out as one action per field, and the changed state comes back as
 * the field values. The send action gets no arguments, so nothing held only in this component
 * reaches it.
 */
import { createOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useLoginGuard } from '../../server/useLoginGuard';
import { SubmitButton, VisitFormCard, VisitFormPage } from '../comments/VisitForm';
import {
  addressChanged,
  cityChanged,
  companyNameChanged,
  contactPersonChanged,
  emailChanged,
  getAllData,
  handphoneChanged,
  phoneChanged,
  postalCodeChanged,
  provinceChanged,
  sendPlaceEdit,
} from './editPlaceScreenActions';
import { PlaceFormField } from './PlaceFormField';
import { placeEditFields } from './placeFormRules';
import './placeForm.css';

/** Changed data of the place the detail shows, sent for an administrator's approval. */
export default function EditPlaceScreen({ params }: SceneProps) {
  const dispatch = useAppDispatch();
  const form = useAppSelector((s) => s.editPlaceScreen);
  // This value follows later loads of the detail, but the form takes only what it held on the
  // first render, because useState keeps its first result for as long as the screen is mounted.
  const place = useAppSelector((s) => s.placeDetailScreen.place);
  // Scene parameters are not typed as text here; anything but a string becomes an empty name.
  const name = typeof params.company_name === 'string' ? params.company_name : '';
  useLoginGuard();

  // Filled from the place loaded when the screen opens, when it is the one the screen was
  // opened for; a later reload does not undo typing.
  const [opened] = useState(() =>
    params.id === undefined || (place && String(place.id) === String(params.id)) ? place : null,
  );
  // Ids are compared as text above, so a place with id 7 matches the parameter '7'; if the detail
  // holds place 8 instead, opened is null and the fill has only the name to go on. The effect
  // depends on opened, not on place, since a reloaded place object would otherwise run the fill
  // again.
  useEffect(() => {
    dispatch(getAllData(placeEditFields(opened, name)));
  }, [dispatch, opened, name]);

  // The keyboard setting only picks the on-screen keyboard and the capitalisation; it filters
  // nothing, so the phone fields can still pass on other characters.
  return (
    <VisitFormPage>
      <VisitFormCard hint="Perubahan berlaku setelah disetujui oleh admin perusahaan anda.">
        <div className="kelvora-place-form">
          <PlaceFormField
            label="Nama Tempat / Perusahaan"
            value={form.company_name}
            onChange={(text) => dispatch(companyNameChanged(text))}
          />
          <PlaceFormField
            label="Nama Personnel"
            value={form.contact_person}
            onChange={(text) => dispatch(contactPersonChanged(text))}
          />
          <PlaceFormField
            label="No Telp"
            keyboard="digits"
            value={form.phone}
            onChange={(text) => dispatch(phoneChanged(text))}
          />
          <PlaceFormField
            label="No HP"
            keyboard="digits"
            value={form.handphone}
            onChange={(text) => dispatch(handphoneChanged(text))}
          />
          <PlaceFormField
            label="E-mail"
            keyboard="email"
            value={form.email}
            onChange={(text) => dispatch(emailChanged(text))}
          />
          <PlaceFormField
            label="Alamat"
            value={form.address}
            onChange={(text) => dispatch(addressChanged(text))}
          />
          <PlaceFormField
            label="Kota"
            value={form.city}
            onChange={(text) => dispatch(cityChanged(text))}
          />
          <PlaceFormField
            label="Propinsi"
            value={form.province}
            onChange={(text) => dispatch(provinceChanged(text))}
          />
          <PlaceFormField
            label="Kode Pos"
            value={form.postal_code}
            onChange={(text) => dispatch(postalCodeChanged(text))}
          />
        </div>
        <SubmitButton
          text="Ubah Tempat"
          icon={createOutline}
          tone="blue"
          busy={false}
          onClick={() => dispatch(sendPlaceEdit())}
        />
      </VisitFormCard>
    </VisitFormPage>
  );
}
