/** The personal-information save: the own record, then the account's names, then the picked avatar. */
import { AnswerError } from '../../api/failure';
import type { ApiResponse } from '../../api/request_core';
import { Customer } from '../../model/customer/customer';
import type { Gender } from '../../model/gender';
import { asObject } from '../../model/json_fields';
import type { District } from '../../model/province/district';
import type { Province } from '../../model/province/province';
import type { Ward } from '../../model/province/ward';
import type { PickedImage } from '../../platform/image_picker_types';
import { convertStringDateToStringDate } from '../../utilities/date_text';
import { getFirstAndLastName } from '../../utilities/utility_functions';
import type { AccountAPI } from '../account/account_api';
import type { PatientAPI } from './patient_api';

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
function _accepted(response: ApiResponse): ApiResponse {
  if (response.status >= 400) throw new AnswerError(response);
  let body;
  try {
    body = asObject(response.decodedText(), '');
  } catch {
    throw new AnswerError(response);
  }
  if (body.errorMessage !== undefined && body.errorMessage !== null) throw new AnswerError(response);
  return response;
}

/**
 * Writes the form into a fresh copy of the own record (every other field keeps the backend's
 * current value), then the account names, then the picked avatar. Rejects at the first step the
 * backend did not take; the steps before it stay done.
 */
export async function savePersonalInformation(
  clients: { patient: PatientAPI; account: AccountAPI },
  values: PersonalValues,
  email: string,
): Promise<void> {
  const fresh = _accepted(await clients.patient.getPatient(values.customer.customerid));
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
  _accepted(await clients.patient.saveMyPatient(copy));
  _accepted(await clients.account.updateUserProfile(firstName, lastName, email));
  if (values.avatar !== null) _accepted(await clients.account.uploadAvatar(values.avatar));
}
