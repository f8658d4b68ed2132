import { type ApiResponse, type ClientOptions, RequestCore } from '../../api/request_core';

/**
 * Province, city and ward lookups, always in Vietnam ("VN"). Unauthorised. Each answer is an object
 * whose "array" lists the records, in the backend's order.
 */
export class ProvinceAPI {
  private readonly _core: RequestCore;

  constructor(options?: Omit<ClientOptions, 'store'>) {
    this._core = new RequestCore(options);
  }

  async findStateByCountry(): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('GET', '/ajax/findStatesByCountry.html', { query: [['cid', 'VN']] });
  }

  async findCities(statecode: string): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('GET', '/ajax/findCitiesByCountry.html', {
      query: [
        ['countryid', 'VN'],
        ['statecode', statecode],
      ],
    });
  }

  async findWards(statecode: string, citycode: string): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('GET', '/ajax/findWardsByCity.html', {
      query: [
        ['countryid', 'VN'],
        ['statecode', statecode],
        ['citycode', citycode],
      ],
    });
  }
}
