import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { readBundledText } from './bundled_text.web';

// The web build serves a bundled file like any other static file; what a failed answer looks like
// decides whether an error page could be decoded as the file.
describe('a bundled text file on the web', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/assets/catalogue.dat') {
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        response.end('# header\n\nPhường Ba Đình\n');
      } else {
        response.writeHead(404, { 'content-type': 'text/html' });
        response.end('<html>Not found</html>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('is its whole text, as UTF-8', async () => {
    await expect(readBundledText(`${base}/assets/catalogue.dat`)).resolves.toBe('# header\n\nPhường Ba Đình\n');
  });

  it('is refused when the server answers with an error page', async () => {
    await expect(readBundledText(`${base}/assets/missing.dat`)).rejects.toThrow('HTTP 404');
  });
});
