import type { ClientAPI } from '../../api/client_api';
import type { ApiResponse } from '../../api/request_core';
import { asObject } from '../../model/json_fields';
import { Customer } from '../../model/customer/customer';
import type { Gender } from '../../model/gender';
import type { District } from '../../model/province/district';
import type { Province } from '../../model/province/province';
import type { Ward } from '../../model/province/ward';
import type { PickedImage } from '../../platform/image_picker_types';
import { convertStringDateToStringDate, getFirstAndLastName } from '../../utilities/utility_functions';

/** What the member edits on the screen, and the own record it was loaded from. */
export interface PersonalValues {
  fullName: string;
  phone: string;
  address: string;
  /** In the shown form. */
  dateOfBirth: string;
  gender: Gender;
  state: Province;
  city: District;
  ward: Ward;
  avatar: PickedImage | null;
  customer: Customer;
}

/** The date of birth as the backend keeps it and as the form shows it. */
export const backendDate = 'yyyy-MM-dd';
export const shownDate = 'dd/MM/yyyy';

/** A write the backend took: an answer below 400 whose JSON object carries no "errorMessage". */
function _accepted(response: ApiResponse): boolean {
  if (response.status >= 400) return false;
  try {
    const body = asObject(response.decodedText(), '');
    return body.errorMessage === undefined || body.errorMessage === null;
  } catch {
    return false;
  }
}

/**
 * Writes the form into a fresh copy of the own record (every other field keeps the backend's
 * current value), then the account names, then the picked avatar. Rejects at the first step the
 * backend did not take; the steps before it stay done.
 */
export async function savePersonalInformation(clientAPI: ClientAPI, values: PersonalValues, email: string): Promise<void> {
  const fresh = await clientAPI.getPatient(values.customer.customerid);
  if (!_accepted(fresh)) throw new Error('The own record could not be read again');
  const copy = Customer.fromJson(fresh.decodedText());
  const { firstName, lastName } = getFirstAndLastName(values.fullName);
  copy.firstname = firstName;
  copy.lastname = lastName;
  copy.fullname = values.fullName;
  copy.dateofbirth = convertStringDateToStringDate(values.dateOfBirth, shownDate, backendDate);
  copy.gender = values.gender.value;
  copy.state = values.state.code;
  copy.stateName = values.state.name;
  copy.city = values.city.code;
  copy.cityName = values.city.name;
  copy.zip = values.ward.zip;
  copy.wardName = values.ward.name;
  copy.address = values.address;
  copy.healthCardProvince = values.state.code;
  copy.phone = values.phone;
  if (!_accepted(await clientAPI.saveMyPatient(copy))) throw new Error('The record was not saved');
  if (!_accepted(await clientAPI.updateUserProfile(firstName, lastName, email))) {
    throw new Error('The names were not saved');
  }
  if (values.avatar !== null && !_accepted(await clientAPI.uploadAvatar(values.avatar))) {
    throw new Error('The picture was not saved');
  }
}
