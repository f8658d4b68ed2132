/**
 * Where the backend lives. The host is a build-time setting:
 *
 * - `EXPO_PUBLIC_BACKEND_HOST`: a host name or address with an optional port ("api.example.vn",
 *   "127.0.0.1:4000", "[::1]:4000"); never a scheme or a path.
 * - `EXPO_PUBLIC_BACKEND_HTTP=1`: plain http, honoured only for a loopback host (the development
 *   backend). Any other host is always reached over https.
 */
export class AppValuesError extends Error {
  override name = 'AppValuesError';
}

const _hostPattern =
  /^(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?))*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const _loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The base address for a host setting, or an `AppValuesError` saying what is wrong with it. */
export function resolveDomainName(host: string | undefined, http: string | undefined): string {
  const value = (host ?? '').trim();
  if (value === '') {
    throw new AppValuesError('EXPO_PUBLIC_BACKEND_HOST is not set: give the backend host, e.g. "api.example.vn".');
  }
  const match = _hostPattern.exec(value);
  if (!match) {
    throw new AppValuesError(
      `EXPO_PUBLIC_BACKEND_HOST must be a host with an optional port, without scheme or path; got "${value}".`,
    );
  }
  const port = match[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new AppValuesError(`EXPO_PUBLIC_BACKEND_HOST has an invalid port: "${value}".`);
  }
  const wantsHttp = http === '1' || http === 'true';
  if (!wantsHttp) return 'https://' + value;
  const name = port === undefined ? value : value.slice(0, value.length - port.length - 1);
  if (!_loopbackHosts.has(name.toLowerCase())) {
    throw new AppValuesError(
      `EXPO_PUBLIC_BACKEND_HTTP is allowed only for a loopback host (localhost, 127.0.0.1, [::1]); got "${value}".`,
    );
  }
  return 'http://' + value;
}

let _domainName: string | undefined;

export const AppValues = {
  /** The base address, without a trailing slash; every path appended to it begins with "/". */
  get domainName(): string {
    // Expo inlines EXPO_PUBLIC_* only when read by their full name, so no destructuring here.
    _domainName ??= resolveDomainName(process.env.EXPO_PUBLIC_BACKEND_HOST, process.env.EXPO_PUBLIC_BACKEND_HTTP);
    return _domainName;
  },
};
