import { type ApiResponse, type ClientOptions, RequestCore } from '../../api/request_core';
import type { Customer } from '../../model/customer/customer';

/** The member's patient records. Operations deliver the raw answer and show nothing. */
export class PatientAPI {
  private readonly _core: RequestCore;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  /** The answer's "patients" lists the member's patients; element 0 is the member's own record. */
  async getMyPatients(): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/clinic/mypatients.json', { authorised: true });
  }

  async getPatient(customerId: bigint | number): Promise<ApiResponse> {
    const segment = _integerSegment(customerId);
    return this._core.send('GET', '/api/v0/' + segment + '/patient.json', { authorised: true });
  }

  /** Sends the whole record, note and profile included. */
  async saveMyPatient(customer: Customer): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/customer/save-patient.json', { authorised: true, json: customer.toJson() });
  }
}

function _integerSegment(value: bigint | number): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`${value} is not an integer id`);
  }
  return String(value);
}
