/*
 * Runs the login flow through the real API client against a service started once for all tests
 * here, and judges it by what the ports recorded. Each call of `ports` gives fresh lists of the
 * events shown, the tokens stored and the credentials sent. The order of the events matters: the
 * loading notice first, then either the catalog, or a close followed by a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VelmoApiService } from '../../services/api/VelmoApiService';
import { startTestService, type TestService } from '../../../server/testing/serviceClient';
import { recordingScreenPorts } from '../../testing/recordingScreenPorts';
import { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { attemptLogin, LOGIN_FLOW, submitLogin, type LoginPorts } from './loginFlow';

let service: TestService;
let api: VelmoApiService;

beforeAll(async () => {
  service = await startTestService();
  api = new VelmoApiService({ apiBaseUrl: service.apiUrl, webBaseUrl: service.webUrl });
});
afterAll(async () => {
  await service.close();
});

/**
 * The overrides are spread last and so win over the recording ports; a test that replaces `login`
 * gets nothing in `sent`.
 */
function ports(overrides: Partial<LoginPorts> = {}) {
  const events: string[] = [];
  const stored: string[] = [];
  const sent: [string, string][] = [];
  const p: LoginPorts = {
    ...recordingScreenPorts(events),
    login: (u, pw) => {
      sent.push([u, pw]);
      return api.login(u, pw);
    },
    storeToken: async (t) => {
      stored.push(t);
    },
    openCatalog: () => events.push('catalog'),
    ...overrides,
  };
  return { p, events, stored, sent };
}

describe('attemptLogin against the stand-in service', () => {
  it('stores the token and opens the catalog', async () => {
    const { p, events, stored } = ports();
    await attemptLogin('demo', 'demo1234', p);
    // No 'close' on success: `attemptLogin` leaves the loading notice to `openCatalog`, which
    // replaces all screens.
    expect(events).toEqual(['loading:Pričekaj trenutak', 'catalog']);
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe('');
  });

  it('shows the server message on a refused login and stores nothing', async () => {
    const { p, events, stored } = ports();
    await attemptLogin('demo', 'kriva lozinka', p);
    expect(events.slice(0, 2)).toEqual(['loading:Pričekaj trenutak', 'close']);
    expect(events[2]).toMatch(/^info:/);
    // Any text but the fixed one shows that the refusal arrived as a `VelmoApiException` and its
    // own message was used.
    expect(events[2]).not.toBe('info:Provjeri internet vezu ili pokušaj kasnije.');
    expect(stored).toEqual([]);
  });

  it('sends the texts exactly as typed, blanks included', async () => {
    const { p, sent } = ports();
    await attemptLogin(' demo ', 'demo1234 ', p);
    expect(sent).toEqual([[' demo ', 'demo1234 ']]);
  });

  it('shows the fixed text when the service cannot be reached', async () => {
    // A loopback address at which the request is expected to fail, so the error is not a
    // `VelmoApiException` and the fixed text is chosen.
    const offline = new VelmoApiService({ apiBaseUrl: 'http://127.0.0.1:9', webBaseUrl: service.webUrl });
    const { p, events } = ports({ login: (u, pw) => offline.login(u, pw) });
    await attemptLogin('demo', 'demo1234', p);
    expect(events).toEqual([
      'loading:Pričekaj trenutak',
      'close',
      'info:Provjeri internet vezu ili pokušaj kasnije.',
    ]);
  });

  it('shows nothing once the screen has closed', async () => {
    // The service accepts this login, yet its token is dropped, because the mounted check comes
    // before `storeToken`.
    const { p, events, stored } = ports({ isMounted: () => false });
    await attemptLogin('demo', 'demo1234', p);
    expect(events).toEqual(['loading:Pričekaj trenutak']);
    expect(stored).toEqual([]);
  });
});

describe('submitLogin', () => {
  // The last column is the number of events of a single run: loading, close and info make 3 for a
  // refusal, loading and catalog make 2 for a login. Two separate runs would give 6 and 4.
  it.each([
    ['a refused login', 'kriva lozinka', 3],
    ['a login', 'demo1234', 2],
  ])(
    '%s submitted twice while it runs: one request, one notice, one ending',
    async (_name, password, ended) => {
      const { p, events, sent } = ports();
      const flows = new SingleFlight<typeof LOGIN_FLOW>();
      // Both submits are made before either can settle, so the second meets the first still
      // running.
      await Promise.all([submitLogin(flows, 'demo', password, p), submitLogin(flows, 'demo', password, p)]);
      expect(sent).toHaveLength(1);
      expect(events).toHaveLength(ended);
      expect(events[0]).toBe('loading:Pričekaj trenutak');
      // Once it has ended, the next submit runs again.
      await submitLogin(flows, 'demo', password, p);
      // Two in all: one shared by the pair above and one from the later submit.
      expect(sent).toHaveLength(2);
    },
  );
});
