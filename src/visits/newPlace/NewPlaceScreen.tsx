/*
 * Shows the form for a new place, starts an address lookup on opening and dispatches the send from
 * the button. Field text, the loading flag, province and postal code are all read from the
 * newPlaceScreen slice, so typing shows up only once its action has changed that slice. The lookup
 * and the send are given the same owner, made from the scene's id, which ties both to this opening
 * of the form.
 */
import { addCircleOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { ownerOf } from '../../app/sliceOwner';
import { useLoginGuard } from '../../server/useLoginGuard';
import { SubmitButton, VisitFormCard, VisitFormPage } from '../comments/VisitForm';
import {
  addressChanged,
  cityChanged,
  companyNameChanged,
  contactPersonChanged,
  emailChanged,
  handphoneChanged,
  lookUpAddressHere,
  phoneChanged,
  sendNewPlace,
} from './newPlaceScreenActions';
import { PlaceFormField } from './PlaceFormField';
import './placeForm.css';

/**
 * A place the user proposes, at the phone's position; the address is looked up when the
 * form opens. Serves the places list's scene and the two of the dashboard.
 */
export default function NewPlaceScreen({ sceneKey, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const form = useAppSelector((s) => s.newPlaceScreen);
  useLoginGuard();

  // The owner is a dependency of the effect below, so it has to compare equal from one render to
  // the next; a fresh value each time would start the lookup again after every render.
  const owner = ownerOf(sceneId, []);
  useEffect(() => {
    dispatch(lookUpAddressHere(owner));
  }, [dispatch, owner]);

  // Empty parts are dropped before joining, so no stray space appears: 'Jawa Barat' and '40115'
  // give 'Jawa Barat 40115', the province alone gives 'Jawa Barat', and two empty parts give '',
  // which hides the paragraph below.
  const region = [form.province, form.postalCode].filter((part) => part !== '').join(' ');

  // Province and postal code are display only, with no field to correct them. The asterisks are
  // plain label text; nothing in this component checks that a field is filled before the send is
  // dispatched.
  return (
    <VisitFormPage>
      <VisitFormCard hint="Data tempat baru di lokasi anda saat ini. Alamat diisi dari lokasi anda; periksa kembali sebelum menambah tempat.">
        <div className="kelvora-place-form kelvora-place-form--two-columns">
          <PlaceFormField
            label="Nama Tempat / Perusahaan*"
            value={form.companyName}
            onChange={(text) => dispatch(companyNameChanged(text))}
          />
          <PlaceFormField
            label="Nama Personnel*"
            value={form.contactPerson}
            onChange={(text) => dispatch(contactPersonChanged(text))}
          />
          <PlaceFormField
            label="No Telp*"
            value={form.phone}
            onChange={(text) => dispatch(phoneChanged(text))}
          />
          <PlaceFormField
            label="No HP*"
            keyboard="digits"
            value={form.handphone}
            onChange={(text) => dispatch(handphoneChanged(text))}
          />
          <PlaceFormField
            label="E-mail*"
            keyboard="email"
            value={form.email}
            onChange={(text) => dispatch(emailChanged(text))}
          />
          <PlaceFormField
            label="Kota*"
            value={form.city}
            onChange={(text) => dispatch(cityChanged(text))}
          />
          <PlaceFormField
            label="Alamat*"
            wide
            multiLine
            value={form.address}
            onChange={(text) => dispatch(addressChanged(text))}
          />
        </div>
        {region !== '' ? (
          <p className="kelvora-place-form__found">
            <strong>PROPINSI / KODE POS</strong>
            {region}
          </p>
        ) : null}
        <SubmitButton
          text="Tambah Tempat"
          icon={addCircleOutline}
          tone="blue"
          busy={form.loading}
          onClick={() => dispatch(sendNewPlace(sceneKey, owner))}
        />
      </VisitFormCard>
    </VisitFormPage>
  );
}
