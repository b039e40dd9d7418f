// A scripted server for tests: answers the app's requests from a table of handlers by endpoint
// and records every request with its headers and body. It is strict: a request to an endpoint
// the test did not script (or to an address outside the API) is answered as a lost connection
// and fails the test when it ends (jest.setup.ts checks every test), so "sends nothing" holds
// wherever no answer was scripted.
import type { Endpoint } from '#rules/endpoints';
import { base_url } from '#shell/settings';

export type RecordedRequest = {
  url: string;
  endpoint: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; null for a body that is not JSON (the picture upload). */
  body: Record<string, unknown> | null;
  rawBody: unknown;
};

export type FakeAnswer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { networkError: string }
  /** An answer that never comes until `release` is called. */
  | { pending: Promise<FakeAnswer> };

export type Handler = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

function headersOf(init?: RequestInit): Record<string, string> {
  const headers: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return headers;
  const entries =
    given instanceof Headers ? [...given.entries()] : Array.isArray(given) ? given : Object.entries(given);
  for (const [name, value] of entries) headers[name] = String(value);
  return headers;
}

function parseBody(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string') return null;
  try {
    return JSON.parse(body) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * The XMLHttpRequest that the picture upload goes through, answered from the same table as fetch:
 * the body it records is the form as the app handed it over.
 */
function fakeXMLHttpRequest(exchange: (url: string, init: RequestInit) => Promise<Response>) {
  return class FakeXMLHttpRequest {
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private readonly headers: Record<string, string> = {};

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body?: BodyInit | null) {
      exchange(this.url, { method: this.method, headers: this.headers, body }).then(
        async (response) => {
          this.status = response.status;
          this.responseText = await response.text();
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  };
}

export type Handlers = Partial<Record<Endpoint, Handler>>;

/** The requests of the running test that nobody scripted an answer for. */
let unexpected: RecordedRequest[] = [];

/**
 * Fails the test that just ended if the app sent a request that it was not told to expect, and
 * starts the next one afresh. Run after every test (jest.setup.ts).
 */
export function checkNoUnexpectedRequests(): void {
  const sent = unexpected;
  unexpected = [];
  if (sent.length === 0) return;
  const list = sent.map((request) => `${request.method} ${request.url}`).join(', ');
  throw new Error(`The app sent ${sent.length} request(s) that the test did not expect: ${list}`);
}

/** The scripted endpoint of a request, or null for an address outside the API. */
function endpointOf(url: string): string | null {
  return url.startsWith(base_url) ? url.slice(base_url.length) : null;
}

export function installFakeServer(handlers: Handlers = {}) {
  const requests: RecordedRequest[] = [];
  const table: Partial<Record<string, Handler>> = { ...handlers };

  async function answer(handler: Handler | undefined, request: RecordedRequest): Promise<Response> {
    if (handler === undefined) {
      unexpected.push(request);
      return answer({ networkError: `no answer scripted for ${request.url}` }, request);
    }
    const given = typeof handler === 'function' ? handler(request) : handler;
    if ('pending' in given) return answer(await given.pending, request);
    if ('networkError' in given) throw new TypeError(given.networkError);
    const status = given.status ?? 200;
    const text = 'json' in given ? JSON.stringify(given.json) : given.text;
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  }

  async function exchange(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input);
    const endpoint = endpointOf(url) ?? url;
    const request: RecordedRequest = {
      url,
      endpoint,
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: parseBody(init?.body),
      rawBody: init?.body,
    };
    requests.push(request);
    return answer(endpointOf(url) === null ? undefined : table[endpoint], request);
  }

  const fetchMock = jest.fn(exchange);
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  globalThis.XMLHttpRequest = fakeXMLHttpRequest(exchange) as unknown as typeof XMLHttpRequest;

  return {
    requests,
    fetchMock,
    /** Scripts (or replaces) the answer of one endpoint: from now on the app may send to it. */
    on(endpoint: Endpoint, handler: Handler) {
      table[endpoint] = handler;
    },
    requestsTo(endpoint: Endpoint) {
      return requests.filter((request) => request.endpoint === endpoint);
    },
    /** The request to this endpoint at `index` (the first by default); the test fails without it. */
    requestTo(endpoint: Endpoint, index = 0): RecordedRequest {
      const request = requests.filter((sent) => sent.endpoint === endpoint)[index];
      if (!request) throw new Error(`no request ${index} to ${endpoint}`);
      return request;
    },
  };
}

/** An answer held back until the test releases it. */
export function heldAnswer(): { handler: FakeAnswer; release: (answer: FakeAnswer) => void } {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const pending = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { handler: { pending }, release };
}
