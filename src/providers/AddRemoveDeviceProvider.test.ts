/*
 * Exercises the add/remove-device state end to end: real HTTP requests go to a local test portal
 * whose answers each test scripts, while a fake clock drives the poll and the delayed status
 * changes. A test usually queues replies, sends the binding command, moves the clock one period at
 * a time and reads the status text and polling flag after each step. The portal lives for the
 * whole run; registry, navigator and providers are rebuilt for each test. Because network answers
 * arrive outside the fake clock, the helpers also wait on the promises recorded by a spy on the
 * poll method.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { GatewayV2 } from '../connection/apiv3/gateways_update';
import { SiteResponseV2 } from '../connection/apiv3/sites_update';
import { PortalConnection } from '../connection/portal/PortalConnection';
import {
  defaultHandler,
  json,
  silenceDebugLog,
  TestPortal,
  type ReceivedRequest,
} from '../connection/portal/testing/testPortal';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import {
  AddRemoveDeviceProvider,
  bindingErrorClearMs,
  bindingFinalTextMs,
  bindingPollPeriodMs,
} from './AddRemoveDeviceProvider';
import { HomeProvider } from './HomeProvider';
import { devicesBody, sitesBody } from './testing/dashboardPortal';

silenceDebugLog();

const BINDING = '/api/v1/dashboard/ondix-p/binding-state';
type Answer = readonly [status: number, body: string];

/**
 * Passing a `result` other than "OK" makes the poll a refused one, which is handled before `state`
 * is looked at.
 */
const poll = (displayText: string, jobRunning: boolean, result = 'OK'): Answer => [
  200,
  JSON.stringify({
    result,
    action: 'binding-state',
    state: { bindingMode: 'inclusion', jobState: 1, jobRunning, displayText },
  }),
];
const running = (text: string) => poll(text, true);
const idle = (text = 'Idle') => poll(text, false);
const commandAnswer = (result: string): Answer => [200, JSON.stringify({ result, action: 'binding-state' })];

/** The portal's answers: the command's, and the polls' in turn (each may be held back). */
let commandReply: Answer | Promise<Answer>;
/**
 * Consumed from the front, one entry per poll request. Once it is empty the portal answers
 * `idle()`, so polls beyond the script count towards the idle limit.
 */
let pollReplies: (Answer | Promise<Answer>)[];
let portal: TestPortal;

beforeAll(async () => {
  // The callback reads `portal` only when a request comes in, by which time the assignment from
  // `start` has been made.
  portal = await TestPortal.start((req, res) => {
    if (req.target === '/csrfToken') return defaultHandler(req, res);
    if (req.target === '/api/v1/entrance/login') return void res.end('OK');
    // Polls carry their parameters in the query string, so the path is cut out before it is
    // compared with `BINDING`.
    const path = new URL(req.target, portal.origin).pathname;
    let reply: Answer | Promise<Answer> = [404, 'not found'];
    if (path === BINDING && req.method === 'POST') reply = commandReply;
    else if (path === BINDING) reply = pollReplies.shift() ?? idle();
    else if (path === '/api/v1/dashboard/devices')
      reply = [200, devicesBody([{ handle: 'd1', name: 'Hall' }])];
    // `Promise.resolve` takes a plain answer and a pending one alike; a pending one keeps the HTTP
    // response open until the test releases it.
    void Promise.resolve(reply).then(([status, body]) => json(res, status, body));
  });
});
afterAll(() => portal.close());

let providers: ProviderRegistry;
let navigator: StackNavigator;
let screen: ScreenHandle;
let home: HomeProvider;
let add: AddRemoveDeviceProvider;
let checks: MockInstance<AddRemoveDeviceProvider['checkState']>;

const gateways = [new GatewayV2('gw 1', 'Main', 'drv1'), new GatewayV2('gw 2', 'Annex', 'drv2')];

beforeEach(async () => {
  commandReply = commandAnswer('OK');
  pollReplies = [];
  // The portal is shared by all tests, so its log is emptied here to let each test count requests
  // from zero.
  portal.requests.length = 0;
  await installMemoryPreferences();
  providers = new ProviderRegistry();
  navigator = new StackNavigator(new Map(['/home', '/addremovedevice'].map((r) => [r, () => null])));
  navigator.start('/home');
  void navigator.pushNamed('/addremovedevice');
  screen = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  const c = new PortalConnection('someone@example.test', 'pw', portal.url);
  expect(await c.login()).toBe('OK');
  home.portalConnection = c;
  // The wanted site sits in the second station, so a request naming "st 1" shows that
  // `currentStation` was used. The "&" and the spaces in the ids show up any missing URL encoding.
  home.stations = SiteResponseV2.fromJsonText(
    sitesBody([
      { id: 'st 0', sites: [{ id: 'other', name: 'Other' }] },
      { id: 'st 1', sites: [{ id: 'site&1', name: 'Alpha' }] },
    ]),
  ).stations;
  home.selectedSiteId = 'site&1';
  home.currentStation = 1;
  home.gateways = gateways;
  // Deliberately the second gateway: were it the first, choosing the selected gateway would look
  // the same as falling back to `gateways[0]`.
  home.selectedGatewayId = 'gw 2';
  add = providers.get(AddRemoveDeviceProvider);
  add.showScreen(home);
  // The interval callback looks up `checkState` on the object at each tick, so it reaches this
  // spy, which records every poll's promise for the helpers to await.
  checks = vi.spyOn(add, 'checkState');
  // Only these four timer functions are faked; the rest of the runtime's scheduling stays real so
  // that requests to the portal can complete. It comes last, after the login has finished on real
  // timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // No answer of this test may reach the next one.
  await Promise.all(checks.mock.results.map((r) => r.value));
  // Disposal comes before the real timers return, because the provider's outstanding timers belong
  // to the fake clock and must be cleared there.
  providers.dispose();
  vi.useRealTimers();
});

const bindingRequests = (method: string): ReceivedRequest[] =>
  portal.operations.filter((r) => r.method === method && r.target.startsWith(BINDING));
const pollQueries = () => bindingRequests('GET').map((r) => new URL(r.target, portal.origin).searchParams);

/** Lets `ms` pass and waits until every poll sent so far has been answered and handled. */
async function pass(ms: number): Promise<void> {
  // Moving the clock only sends the polls; the second wait lets their answers take effect. It
  // would never finish while a reply is held back, so tests that hold a poll advance the clock
  // themselves.
  await vi.advanceTimersByTimeAsync(ms);
  await Promise.all(checks.mock.results.map((r) => r.value));
}

/** One tick of the poll, answered. */
const tick = () => pass(bindingPollPeriodMs);

async function start(state: 'include' | 'exclude' = 'include'): Promise<void> {
  await add.startInclusionExclusion(screen, state);
}

describe('the binding command', () => {
  it.each([
    ['include', 'Inclusion mode has started.'],
    ['exclude', 'Exclusion mode has started.'],
  ] as const)('"%s" goes to the gateway chosen on the screen and starts the poll', async (state, text) => {
    await start(state);
    // The body is compared as text, which fixes the order of its keys as well as their values.
    expect(bindingRequests('POST').map((r) => r.body)).toEqual([
      `{"gatewayHandle":"gw 2","siteId":"site&1","state":"${state}","stationId":"st 1"}`,
    ]);
    expect(add.checkStateText).toBe(text);
    expect(add.isPolling).toBe(true);
    await tick();
    expect(pollQueries().map((q) => [...q])).toEqual([
      [
        ['siteId', 'site&1'],
        ['stationId', 'st 1'],
        ['gatewayHandle', 'gw 2'],
      ],
    ]);
  });

  it.each([
    ['a failed request', [500, 'boom'] as Answer],
    ['an unreadable answer', [200, '{"result":"OK"}'] as Answer],
  ])('%s changes nothing and starts no poll', async (_, reply) => {
    commandReply = reply;
    await start();
    expect([add.checkStateText, add.isPolling]).toEqual(['', false]);
    await tick();
    expect(pollQueries()).toHaveLength(0);
  });

  it('a refused command shows the error for 5 seconds and starts no poll', async () => {
    commandReply = commandAnswer('Gateway is offline');
    await start();
    expect([add.checkStateText, add.isPolling]).toEqual(['Error has occurred.', false]);
    // The clock stands still while the command is answered, so the error's timer starts at 0: at
    // 4999 ms the text is still there, and the next millisecond empties it.
    await pass(bindingErrorClearMs - 1);
    expect(add.checkStateText).toBe('Error has occurred.');
    await pass(1);
    expect(add.checkStateText).toBe('');
    expect(pollQueries()).toHaveLength(0);
  });

  it('a second press while the command is under way sends nothing more', async () => {
    let release!: (a: Answer) => void;
    commandReply = new Promise<Answer>((r) => (release = r));
    const a = start();
    // Under fake timers `waitFor` moves the fake clock by its interval at each check; 1 ms keeps
    // that drift far below the poll period.
    await vi.waitFor(() => expect(bindingRequests('POST')).toHaveLength(1), { interval: 1 });
    expect(add.isCommanding).toBe(true);
    // This returns although the first answer is still held, since the commanding flag makes the
    // second call leave before it sends anything.
    await start('exclude');
    release(commandAnswer('OK'));
    await a;
    expect(bindingRequests('POST')).toHaveLength(1);
    expect([add.isCommanding, add.checkStateText]).toEqual([false, 'Inclusion mode has started.']);
  });

  it('a second successful start replaces the running poll: one poll a second', async () => {
    await start();
    await tick();
    await start('exclude');
    expect(add.checkStateText).toBe('Exclusion mode has started.');
    await tick();
    await tick();
    // One poll before the restart and two after it. Had the first interval survived, the last two
    // ticks would have sent two each, giving 5.
    expect(pollQueries()).toHaveLength(3);
  });
});

describe('the poll', () => {
  // Each case: the answers in turn, then the status after each, and whether the poll still runs.
  it.each([
    [
      'a running job goes on until "The device has been added"',
      [running('Waiting for device'), running('Found a device'), running('The device has been added')],
      ['Waiting for device', 'Found a device', 'The device has been added'],
      [true, true, false],
    ],
    [
      'exclusion ends at "DEVICE_EXCLUDED"',
      [running('Device reset'), running('DEVICE_EXCLUDED')],
      ['Device reset', 'DEVICE_EXCLUDED'],
      [true, false],
    ],
    ['a running job that reports "Finished" ends', [running('Finished')], ['Finished'], [false]],
    [
      'four answers without a running job end it, "Finished" among them',
      [idle('Finished'), idle(), idle('Finished'), idle()],
      ['Finished', 'Idle', 'Finished', 'Idle'],
      [true, true, true, false],
    ],
    [
      'failed and unreadable answers change nothing',
      [running('Found a device'), [500, ''] as Answer, [200, '{"result":"OK","state":{}}'] as Answer],
      ['Found a device', 'Found a device', 'Found a device'],
      [true, true, true],
    ],
  ])('%s', async (_, answers, texts, polling) => {
    // Copied because the portal shifts entries off the queue, while the loop below still needs the
    // full `answers.length`.
    pollReplies = [...answers];
    await start();
    const seen: [string, boolean][] = [];
    for (let i = 0; i < answers.length; i++) {
      await tick();
      seen.push([add.checkStateText, add.isPolling]);
    }
    expect(seen).toEqual(texts.map((t, i) => [t, polling[i]]));
    // Running, failed and unreadable answers leave the count alone; in the four-idle case it goes
    // 1, 2, 3 and the fourth answer resets it to 0.
    expect(add.pollCount).toBe(0);
    // A job's last status stays for a moment, then the command buttons show again.
    if (!add.isPolling) {
      await pass(bindingFinalTextMs);
      expect(add.checkStateText).toBe('');
      await tick();
      expect(pollQueries()).toHaveLength(answers.length);
    }
  });

  it('keeps the idle count of a poll that ended by its text: the next poll ends at its second idle answer', async () => {
    pollReplies = [idle(), idle(), running('The device has been added'), idle(), idle()];
    await start();
    for (let i = 0; i < 3; i++) await tick();
    // An end text stops the poll without resetting the count, so the 2 carries over: the next
    // poll's first idle answer makes it 3, and its second finds the limit reached.
    expect([add.isPolling, add.pollCount]).toEqual([false, 2]);
    await start();
    await tick();
    expect([add.isPolling, add.pollCount]).toEqual([true, 3]);
    await tick();
    expect([add.isPolling, add.pollCount]).toEqual([false, 0]);
  });

  it('a refused poll shows the error; the status set within 5 seconds is emptied when they are over', async () => {
    const failed: Answer = [500, ''];
    // The error appears at 1000 ms and its timer is due at 6000. "Found a device" arrives at 2000,
    // and the four failures answer the polls at 3000, 4000, 5000 and 6000 without touching the
    // text, so only the timer can empty it.
    pollReplies = [poll('x', true, 'Failed'), running('Found a device'), failed, failed, failed, failed];
    await start();
    await tick();
    expect([add.checkStateText, add.isPolling]).toEqual(['Error has occurred.', true]);
    await tick();
    expect(add.checkStateText).toBe('Found a device');
    await pass(bindingErrorClearMs - bindingPollPeriodMs - 1);
    expect(add.checkStateText).toBe('Found a device');
    await pass(1);
    expect([add.checkStateText, add.isPolling]).toEqual(['', true]);
  });

  it('asks about the gateway chosen meanwhile, and goes on after the status button', async () => {
    pollReplies = [running('Waiting for device'), running('Waiting for device')];
    await start();
    await tick();
    add.gatewayChosen(gateways[0]);
    add.statusPressed();
    expect([add.checkStateText, add.isPolling]).toEqual(['', true]);
    await tick();
    // The gateway is read at each poll, so the change takes effect at the next tick without a
    // restart; the dashboard's own selection is untouched.
    expect(pollQueries().map((q) => q.get('gatewayHandle'))).toEqual(['gw 2', 'gw 1']);
    expect(add.checkStateText).toBe('Waiting for device');
    expect(home.selectedGatewayId).toBe('gw 2');
  });

  it('drops answers that arrive after their poll has ended', async () => {
    let release!: (a: Answer) => void;
    pollReplies = [new Promise<Answer>((r) => (release = r)), running('The device has been added')];
    await start();
    await vi.advanceTimersByTimeAsync(bindingPollPeriodMs);
    // The first request must have reached the portal before the second is sent, otherwise the held
    // reply could go to the wrong poll.
    await vi.waitFor(() => expect(pollQueries()).toHaveLength(1), { interval: 1 });
    await vi.advanceTimersByTimeAsync(bindingPollPeriodMs);
    await checks.mock.results[1].value;
    expect([add.checkStateText, add.isPolling]).toEqual(['The device has been added', false]);
    release(idle('Waiting for device'));
    await checks.mock.results[0].value;
    // Ending the poll raised the generation, so the late idle answer neither replaces the text nor
    // raises the count.
    expect([add.checkStateText, add.pollCount]).toEqual(['The device has been added', 0]);
  });

  it('returnToDashboard stops the poll and empties the status at once', async () => {
    await start();
    add.returnToDashboard();
    expect([add.checkStateText, add.isPolling]).toEqual(['', false]);
    await tick();
    expect(pollQueries()).toHaveLength(0);
  });
});

describe('the screen and the end of a job', () => {
  it('offers the dashboard gateways with its selected one chosen, else the first', () => {
    expect([add.gateways, add.selectedGatewayId, add.selectedGatewayValue]).toEqual([
      gateways,
      'gw 2',
      'Annex',
    ]);
    // An id that matches no gateway falls back to the first one; with an empty list both fields
    // become "".
    home.selectedGatewayId = 'gone';
    add.showScreen(home);
    expect([add.selectedGatewayId, add.selectedGatewayValue]).toEqual(['gw 1', 'Main']);
    home.gateways = [];
    add.showScreen(home);
    expect([add.selectedGatewayId, add.selectedGatewayValue]).toEqual(['', '']);
  });

  it('after an addition the screen still on top goes back to the dashboard, reloading the devices first', async () => {
    const entry = navigator.top!;
    // Stands in for the screen's back handling: the automatic close goes through `maybePop`, so
    // this guard reloads the devices before the page goes.
    navigator.addWillPopGuard(entry, () => add.leave(home));
    pollReplies = [running('The device has been added')];
    await start();
    await tick();
    expect(navigator.pageNames).toEqual(['/home', '/addremovedevice']);
    await pass(bindingFinalTextMs);
    await vi.waitFor(() => expect(navigator.pageNames).toEqual(['/home']), { interval: 1 });
    expect(portal.operations.filter((r) => r.target.startsWith('/api/v1/dashboard/devices'))).toHaveLength(1);
    expect(home.allDevices.map((d) => d.displayName)).toEqual(['Hall']);
  });

  it('a poll goes on after the screen has been left, and its end then navigates nowhere', async () => {
    pollReplies = [running('Found a device'), running('DEVICE_EXCLUDED')];
    await start('exclude');
    // With the page popped, "/home" is on top. The exclusion still counts as a success, so only
    // the comparison with the top entry keeps the dashboard from being popped as well.
    navigator.pop();
    await tick();
    expect([add.checkStateText, add.isPolling]).toEqual(['Found a device', true]);
    await tick();
    expect(add.isPolling).toBe(false);
    await pass(bindingFinalTextMs);
    expect([add.checkStateText, navigator.pageNames]).toEqual(['', ['/home']]);
  });

  it('an end without a device (idle answers) leaves the screen where it is', async () => {
    pollReplies = [idle(), idle(), idle(), idle()];
    await start();
    // Three idle answers are counted and the fourth ends the poll as unsuccessful, which empties
    // the status later but skips the navigation.
    for (let i = 0; i < 4; i++) await tick();
    await pass(bindingFinalTextMs);
    expect(navigator.pageNames).toEqual(['/home', '/addremovedevice']);
  });

  it('disposing the state stops its timers', async () => {
    await start();
    // `afterEach` disposes the same registry again, so a second disposal has to be harmless.
    providers.dispose();
    await tick();
    expect(pollQueries()).toHaveLength(0);
  });
});
