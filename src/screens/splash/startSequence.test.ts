/*
 * Runs the start sequence against fake ports that append each visible effect to one `events` list,
 * so the cases check the order of effects as well as their presence. Effects planned with
 * `afterFrame` are held until a case calls `frames.flush()`, while messages and screen changes are
 * recorded directly. Opening a screen also turns `isMounted` false, which lets the cases cover
 * what still happens once the splash screen has been replaced.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeLogger } from '../../platform/logger/fake';
import type { ConnectivityKind } from '../../platform/connectivity/Connectivity';
import { FakeFrameScheduler } from '../../platform/scheduler/fake';
import { VersionInfo } from '../../services/api/VersionInfo';
import { StartSequence, type StartPorts } from './startSequence';

const UNAVAILABLE = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';

/**
 * The defaults describe an undisturbed start: Wi-Fi, installed 1.2.3 against published 1230,
 * services ready and nobody logged in, which yields the single event `login`. `loggedIn` may be a
 * function so that a case can make the read throw.
 */
function setup(
  options: {
    kinds?: ConnectivityKind[];
    installed?: string;
    latest?: [VersionInfo, VersionInfo] | undefined;
    loggedIn?: boolean | (() => boolean);
    allReady?: () => Promise<void>;
  } = {},
) {
  const logger = new FakeLogger();
  const connectivity = new FakeConnectivity(options.kinds ?? ['wifi']);
  const frames = new FakeFrameScheduler(true);
  const events: string[] = [];
  let mounted = true;
  let noConnectionButton: (() => void) | undefined;
  // Checks for the key, not the value: an explicit `latest: undefined` stands for a version page
  // that gave nothing, while leaving it out gives the default pair.
  const latest =
    'latest' in options ? options.latest : ([version(1230), version(9999)] as [VersionInfo, VersionInfo]);
  const ports: StartPorts = {
    allReady: options.allReady ?? (() => Promise.resolve()),
    checkConnectivity: () => connectivity.checkConnectivity(),
    onConnectivityChanged: (l) => connectivity.onConnectivityChanged(l),
    afterFrame: (c) => frames.afterFrame(c),
    getAppVersion: () => options.installed ?? '1.2.3',
    fetchLatestVersionInfo: () => Promise.resolve(latest),
    isLoggedIn: () =>
      typeof options.loggedIn === 'function' ? options.loggedIn() : (options.loggedIn ?? false),
    isMounted: () => mounted,
    showInfo: (m) => events.push(`info:${m}`),
    showNoConnectionDialog: (onButton) => {
      noConnectionButton = onButton;
      events.push('no-connection');
    },
    closeTopDialog: () => events.push('close-dialog'),
    showUpdateDialog: (info) => events.push(`update:${info.message}`),
    removeSplashScreen: () => events.push('remove-start-picture'),
    // The splash screen counts as gone from here on, so anything recorded later came through a
    // path that does not depend on `isMounted`.
    openCatalog: () => {
      mounted = false;
      events.push('catalog');
    },
    openLogin: () => {
      mounted = false;
      events.push('login');
    },
    logger,
  };
  const sequence = new StartSequence(ports);
  return {
    sequence,
    ports,
    connectivity,
    frames,
    events,
    logger,
    // Runs the callback handed over with the dialog; it does nothing while no dialog has been
    // shown, so flush the frames first.
    pressNoConnection: () => noConnectionButton?.(),
  };
}

function version(v: number, message = `v${v}`) {
  return new VersionInfo(v, message, 'Ažuriraj', 'https://example.invalid/app');
}

describe('StartSequence', () => {
  it.each([
    [true, 'catalog'],
    [false, 'login'],
  ])('with a token stored %s opens the %s', async (loggedIn, screen) => {
    const t = setup({ loggedIn });
    await t.sequence.run();
    t.frames.flush();
    expect(t.events).toEqual([screen]);
  });

  // The dialog needs an installed number strictly below the published one: 1.2.3 is below 1240 but
  // not below 1230, and 1300 against 1300 is no update. Text that is not a version never asks for
  // one, even against 99999.
  it.each([
    ['1.2.3', 1240, true],
    ['1.2.3', 1230, false],
    ['1.2.3', 1300, true],
    ['1300', 1300, false],
    ['not a version', 99999, false],
  ])('installed %s against published %i shows the update dialog: %s', async (installed, published, shown) => {
    const t = setup({ installed, latest: [version(published, 'Nova verzija'), version(1)] });
    await t.sequence.run();
    t.frames.flush();
    expect(t.events.includes('update:Nova verzija')).toBe(shown);
  });

  // Only the first entry is compared; the 99999 in the second would otherwise add an update event.
  it('never looks at the iOS entry', async () => {
    const t = setup({ latest: [version(1230), version(99999, 'ios')] });
    await t.sequence.run();
    t.frames.flush();
    expect(t.events).toEqual(['login']);
  });

  it('goes on after an unreadable version page, with the unavailable message', async () => {
    const t = setup({ latest: undefined });
    await t.sequence.run();
    // No flush is needed, as this message does not wait for a frame. The login comes first because
    // the check pauses at its fetch while the sequence goes on to open the screen.
    expect(t.events).toEqual(['login', `info:${UNAVAILABLE}`]);
  });

  it('opens the next screen without waiting for the version page; its dialog comes when it answers', async () => {
    let answer: (latest: [VersionInfo, VersionInfo] | undefined) => void = () => {};
    const t = setup({ loggedIn: true, installed: '1.2.3' });
    // Replacing the port after `setup` works because the sequence keeps this same object and looks
    // the method up when it calls it.
    t.ports.fetchLatestVersionInfo = () => new Promise((resolve) => (answer = resolve));
    const running = t.sequence.run();
    // `run` cannot be awaited yet, since it settles only after the version check; one timer turn
    // lets the pending promise steps finish instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.events).toEqual(['catalog']);
    answer([version(1240, 'Nova verzija'), version(1)]);
    await running;
    t.frames.flush();
    expect(t.events).toEqual(['catalog', 'update:Nova verzija']);
  });

  it('shows the no-connection dialog after the frame and still opens the next screen', async () => {
    const t = setup({ kinds: ['none'] });
    await t.sequence.run();
    // The dialog was planned while the splash screen was mounted, but the login replaces it before
    // the frame comes; the dialog is still shown.
    expect(t.events).toEqual(['login']);
    t.frames.flush();
    expect(t.events).toEqual(['login', 'no-connection']);
  });

  it('closes the dialog on mobile data or Wi-Fi while the splash exists, not on wired or VPN', async () => {
    // Wired alone does not count as connected, so the sequence subscribes to changes. The
    // subscription outlives the first close and the opened login; only `dispose` ends it here,
    // after which Wi-Fi closes nothing more.
    const t = setup({ kinds: ['ethernet'] });
    await t.sequence.run();
    t.connectivity.change(['vpn']);
    t.connectivity.change(['ethernet']);
    expect(t.events.filter((e) => e === 'close-dialog')).toHaveLength(0);
    t.connectivity.change(['mobile']);
    expect(t.events.filter((e) => e === 'close-dialog')).toHaveLength(1);
    t.sequence.dispose();
    t.connectivity.change(['wifi']);
    expect(t.events.filter((e) => e === 'close-dialog')).toHaveLength(1);
    expect(t.connectivity.listenerCount).toBe(0);
  });

  it('the dialog button ends the subscription and closes the dialog', async () => {
    const t = setup({ kinds: ['none'] });
    await t.sequence.run();
    t.frames.flush();
    t.pressNoConnection();
    expect(t.connectivity.listenerCount).toBe(0);
    expect(t.events.at(-1)).toBe('close-dialog');
  });

  it('shows the display error, uncovered by the start picture, when the services fail to start', async () => {
    const t = setup({ allReady: () => Promise.reject(new Error('storage')) });
    await t.sequence.run();
    // The picture has to go before the message, which would stay hidden under it. No login or
    // catalog follows, because the sequence stops here.
    expect(t.events).toEqual([
      'remove-start-picture',
      'info:Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.',
    ]);
  });

  it('opens the login when the stored login cannot be read, and says why in the log', async () => {
    const t = setup({
      loggedIn: () => {
        throw new TypeError('"api-token" is unreadable');
      },
    });
    await t.sequence.run();
    expect(t.events).toEqual(['login']);
    expect(t.logger.messages('warning')).toEqual([
      'Stored login could not be read; opening the login: TypeError: "api-token" is unreadable',
    ]);
  });

  it('runs once', async () => {
    const t = setup();
    // The second call returns at once without waiting for the first, so awaiting both is what
    // ensures the whole sequence has finished.
    await Promise.all([t.sequence.run(), t.sequence.run()]);
    expect(t.events).toEqual(['login']);
  });
});
