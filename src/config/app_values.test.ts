/*
 * Checks resolveDomainName directly with both settings as arguments, so neither process.env nor
 * the address cached by AppValues takes part. Accepted pairs must give the exact address, and
 * refused pairs must throw AppValuesError.
 */
import { AppValuesError, resolveDomainName } from './app_values';

describe('resolveDomainName', () => {
  // Only the comparison with the loopback names is in lower case: "LOCALHOST" passes it and keeps
  // its capitals in the address.
  it.each([
    ['api.example.vn', undefined, 'https://api.example.vn'],
    ['api.example.vn:8443', undefined, 'https://api.example.vn:8443'],
    ['  api.example.vn ', undefined, 'https://api.example.vn'],
    ['10.0.0.5', undefined, 'https://10.0.0.5'],
    ['127.0.0.1:4000', '1', 'http://127.0.0.1:4000'],
    ['localhost:4000', 'true', 'http://localhost:4000'],
    ['LOCALHOST', '1', 'http://LOCALHOST'],
    ['[::1]:4000', '1', 'http://[::1]:4000'],
    ['127.0.0.1:4000', undefined, 'https://127.0.0.1:4000'],
  ])('accepts %j (http=%j) as %s', (host, http, expected) => {
    expect(resolveDomainName(host, http)).toBe(expected);
  });

  // "127.0.0.1.evil.vn" is a well-formed host, but the whole name is compared, so a loopback
  // prefix earns no http.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://api.example.vn', undefined],
    ['api.example.vn/', undefined],
    ['api.example.vn/v0', undefined],
    ['user@api.example.vn', undefined],
    ['api.example.vn?x=1', undefined],
    ['api.example.vn:0', undefined],
    ['api.example.vn:70000', undefined],
    ['api.example.vn', '1'],
    ['127.0.0.1.evil.vn', '1'],
    ['localhost.evil.vn:4000', '1'],
  ])('refuses %j (http=%j)', (host, http) => {
    expect(() => resolveDomainName(host, http)).toThrow(AppValuesError);
  });
});
