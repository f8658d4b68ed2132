/**
 * A small HTTP server on 127.0.0.1 for client tests: it records every request as it arrived and
 * answers with whatever the test sets in `reply`.
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import net, { type AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The query string without "?", as sent ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  contentType?: string;
  body: string;
}

export interface RecordingServer {
  baseUrl: string;
  requests: SeenRequest[];
  /**
   * The answer to every following request, or a function of it; `'hang'` accepts and never answers,
   * and a promise answers when it settles (an answer held until the test lets it go).
   */
  reply: Reply | 'hang' | ((request: SeenRequest) => Reply | 'hang' | Promise<Reply>);
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: SeenRequest[] = [];
  const state: RecordingServer = {
    baseUrl: '',
    requests,
    reply: { status: 200, contentType: 'application/json', body: '{}' },
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const seen: SeenRequest = {
        method: req.method ?? '',
        url,
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const reply = typeof state.reply === 'function' ? state.reply(seen) : state.reply;
      if (reply === 'hang') return;
      void Promise.resolve(reply).then((answer) => {
        res.statusCode = answer.status;
        if (answer.contentType !== undefined) res.setHeader('Content-Type', answer.contentType);
        res.end(answer.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** An address on 127.0.0.1 where nothing listens: a port the system just handed out and took back. */
export async function deadAddress(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
