const kept = (globalThis as unknown as { __nodeNetworking: Record<string, unknown> })
  .__nodeNetworking;
Object.assign(globalThis, kept);

// Without the preset's XMLHttpRequest stub, axios uses Node's own HTTP client.
delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;

// The phone's streaming fetch cannot run under Node; Node's fetch streams bodies the same way.
jest.mock('../src/platform/streamingFetch', () => ({
  streamingFetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init),
}));

// Screens under test talk to a scripted assistant service on this loopback address.
process.env.LEXIVANE_HOST =
  process.env.LEXIVANE_TEST_HOST ?? 'http://127.0.0.1:38787/api/Lexivane/';
