/**
 * The personal-information screen's state and flows, apart from its drawing: the form, its load,
 * the province / city / ward cascade, the identity card's merge, the avatar pick and the save.
 */
import { useEffect, useRef, useState } from 'react';

import { useDivisionLists } from '../../data/divisions/division_lists';
import { useSaveProfile } from '../../data/patient/use_profile';
import { fieldLimits } from '../../model/field_limits';
import type { District } from '../../model/province/district';
import type { Province } from '../../model/province/province';
import type { Ward } from '../../model/province/ward';
import { type ImageSource, NotAPictureError, type PickedImage } from '../../platform/image_picker_types';
import { pickImage } from '../../platform/image_picker';
import { useUser } from '../../widgets/app_state';
import { useFlow } from '../../widgets/flow';
import type { IdentityCardData } from './card_address';
import { type Divisions2025, loadDivisions2025 } from './divisions_2025';
import { dropCardCallback, newCardCallbackId, setCardCallback } from './identity_card_callbacks';
import { useDivisionCascade } from './personal_information_divisions';
import { emptyCity, emptyWard, type PersonalForm, usePersonalForm } from './personal_information_form';
import { useProfileLoad } from './personal_information_load';
import type { PersonalInformationTexts } from './personal_information_texts';

function _pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** What the screen draws from and what its controls run. */
export interface PersonalInformation {
  form: PersonalForm;
  /** A change the member made. */
  update(patch: Partial<PersonalForm>): void;
  reload(): Promise<void>;
  chooseState(state: Province): Promise<boolean>;
  chooseCity(city: District): Promise<boolean>;
  chooseWard(ward: Ward): void;
  /** Runs the division choice whose lookup failed again. */
  retryDivisions(): Promise<boolean>;
  /** Fills the form from a scanned identity card (the scanner's callback). */
  applyCard(data: IdentityCardData): Promise<void>;
  /** The id under which the scanner finds `applyCard` (its route parameter). */
  cardCallbackId: string;
  /** Picks the avatar from `source`; `close` runs once one was picked (a cancel keeps the sheet). */
  pickAvatar(source: ImageSource, close: () => void): Promise<void>;
  save(): Promise<void>;
  /** The 2025 catalogue, for the address line under the ward row; null until it has loaded. */
  catalogue: Divisions2025 | null;
}

/** The screen's state and flows; `texts` are the screen's, in the active language. */
export function usePersonalInformation(texts: PersonalInformationTexts): PersonalInformation {
  const user = useUser();
  const flow = useFlow();
  const lists = useDivisionLists({ strict: true });
  const saveProfile = useSaveProfile();
  const formState = usePersonalForm();
  const { form, latest, update } = formState;
  const cascade = useDivisionCascade(formState, lists, flow);
  // What the member changes is theirs: a refresh on reconnecting no longer replaces it.
  const edit = (patch: Partial<PersonalForm>) => update({ ...patch, edited: true });
  const chooseState = (state: Province) => {
    update({ edited: true });
    return cascade.chooseState(state);
  };
  const chooseCity = (city: District) => {
    update({ edited: true });
    return cascade.chooseCity(city);
  };
  const chooseWard = (ward: Ward) => {
    update({ edited: true });
    cascade.chooseWard(ward);
  };

  const { reload } = useProfileLoad(formState, { flow, markConsistent: cascade.markConsistent });

  const applyCard = async (data: IdentityCardData) => {
    update({ loading: true, edited: true });
    if (data.fullName !== undefined) update({ fullName: data.fullName.slice(0, fieldLimits.name) });
    if (data.dateOfBirth !== undefined) update({ dateOfBirth: data.dateOfBirth });
    if (data.gender !== undefined) {
      const gender = latest.current.genders.find((option) => option.value === data.gender);
      if (gender !== undefined) update({ gender });
    }
    if (data.address !== undefined) update({ address: data.address.slice(0, fieldLimits.recordText) });
    await applyCardDivisions(data);
    await _pause(200);
    if (flow.stillMounted()) update({ loading: false });
  };

  // A level under one whose lookup failed stays as it was: the card's city is not put under the old province.
  const applyCardDivisions = async (data: IdentityCardData) => {
    if (data.stateData !== undefined) {
      if (!(await cascade.chooseState(data.stateData))) return;
      // A level the card could not name is left for the member to choose, not guessed.
      if (data.cityData === undefined) update({ city: emptyCity(), ward: emptyWard() });
    }
    if (data.cityData !== undefined) {
      if (!(await cascade.chooseCity(data.cityData))) return;
      if (data.wardData === undefined) update({ ward: emptyWard() });
    }
    if (data.wardData !== undefined) cascade.chooseWard(data.wardData);
    cascade.markConsistent();
    const { ward, city } = latest.current;
    update({ cardNewWard: data.newWardCode === undefined ? null : { code: data.newWardCode, wardZip: ward.zip, cityCode: city.code } });
  };

  const pickAvatar = async (source: ImageSource, close: () => void) => {
    let picked: PickedImage | null = null;
    try {
      picked = await pickImage(source);
    } catch (error) {
      // The sheet stays open under the card, for another pick.
      flow.showResult('fail', error instanceof NotAPictureError ? texts.notAPicture : texts.pictureFailed, { close: 0 });
      return;
    }
    if (picked === null || !flow.stillMounted()) return;
    update({ avatar: picked, edited: true });
    close();
  };

  const save = async () => {
    const progress = flow.showProgress();
    // A choice still looking up its lists is saved once they are in; a failed one is not saved (its line says why).
    if (!(await cascade.settled())) {
      progress.close();
      return;
    }
    try {
      await saveProfile(latest.current, user.email);
    } catch {
      // Every edit stays on the form; the card says what happened and closes the progress dialog.
      if (!flow.showResult('fail', texts.saveFailed, { close: 1 })) progress.close();
      return;
    }
    if (!flow.showResult('success', texts.updated, { close: 2 })) progress.close();
  };

  const cardCallbackId = useCardCallback(applyCard);
  const catalogue = useCatalogue();

  return { form, update: edit, reload, chooseState, chooseCity, chooseWard, retryDivisions: cascade.retry, applyCard, cardCallbackId, pickAvatar, save, catalogue };
}

/** The 2025 catalogue, loaded after the first draw. */
function useCatalogue(): Divisions2025 | null {
  const [catalogue, setCatalogue] = useState<Divisions2025 | null>(null);
  useEffect(() => {
    let current = true;
    loadDivisions2025()
      .then((loaded) => current && setCatalogue(loaded))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return catalogue;
}

/** The scanner hands the card back through this callback, kept while the screen lives. */
function useCardCallback(applyCard: (data: IdentityCardData) => Promise<void>): string {
  const latestApply = useRef(applyCard);
  useEffect(() => {
    latestApply.current = applyCard;
  });
  const [callbackId] = useState(newCardCallbackId);
  useEffect(() => {
    setCardCallback(callbackId, (data) => latestApply.current(data));
    return () => dropCardCallback(callbackId);
  }, [callbackId]);
  return callbackId;
}

