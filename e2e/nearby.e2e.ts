/*
 * Tests the radio link between phones, the multiplayer controllers on top of it and the native
 * diagnostics, with one Playwright page standing for one phone. Page code reaches the app through
 * window.pelzoTest and leaves its event logs and controllers on window, because a function given
 * to evaluate shares no variables with the test or with a later evaluate. The first two tests link
 * pages of separate browser contexts to a bridge before the app opens; the third uses two tabs of
 * one context without it. Values that cross between pages, such as the host's endpoint id, travel
 * through the test as return values and arguments.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';
import { radioBridge } from './radioBridge';

/**
 * The multiplayer classes reach the page through a hook without their types, so members are read
 * by string key and cast where they are used. A renamed member is therefore noticed when the test
 * runs, not by the type checker.
 */
type Handle = Record<string, unknown>;

declare global {
  interface Window {
    /**
     * The page's own event log in order of arrival. The radio callbacks keep pushing to it after
     * the evaluate that registered them has returned, and later evaluates read it.
     */
    radioHeard?: string[];
    mpHost?: Handle;
    mpClient?: Handle;
  }
}

/**
 * Waits until the app has put up its multiplayer hook. The optional chaining covers the time
 * before pelzoTest itself exists, when reading the hook directly would throw.
 */
async function ready(page: Page) {
  await page.waitForFunction(() => window.pelzoTest?.['multiplayer'] !== undefined);
}

test('the bridge carries the radio between two browser contexts, both ways and in order', async ({
  browser,
}) => {
  const bridge = radioBridge();
  const contexts = [await browser.newContext(), await browser.newContext()];
  const [a, b] = await Promise.all(contexts.map((c) => c.newPage()));
  // The watchers are attached before the app opens, so what goes wrong while loading counts too.
  const errors = [watchConsoleErrors(a!), watchConsoleErrors(b!)];
  await bridge.link(a!);
  await bridge.link(b!);
  await openApp(a!, '/?radio=bridge');
  await openApp(b!, '/?radio=bridge');
  await Promise.all([ready(a!), ready(b!)]);

  // The host advertises first and hands its endpoint id back, since the joiner names that id in
  // its request.
  const hostId = await a!.evaluate(async () => {
    const radio = window.pelzoTest!.platform.nearbyConnections() as unknown as {
      endpointId: string;
      startAdvertising(...args: unknown[]): Promise<boolean>;
      acceptConnection(id: string, l: unknown): Promise<boolean>;
      sendBytesPayload(id: string, b: Uint8Array): Promise<void>;
    };
    window.radioHeard = [];
    const heard = window.radioHeard;
    await radio.startAdvertising('Amani', 'P2P_STAR', 'com.ombrel.pelzo.game', {
      onConnectionInitiated: (id: string, info: { endpointName: string }) => {
        heard.push(`initiated ${id} ${info.endpointName}`);
        // Both sides accept from inside their initiated callback, passing the payload listener
        // along with the acceptance.
        void radio.acceptConnection(id, (from: string, p: { bytes: Uint8Array }) => {
          const text = new TextDecoder().decode(p.bytes);
          heard.push(`payload ${from} ${text}`);
          // Every payload is answered with its text behind "echo ", so m1 comes back as "echo m1".
          // One list on the joiner's side thus proves both directions.
          void radio.sendBytesPayload(from, new TextEncoder().encode(`echo ${text}`));
        });
      },
      onConnectionResult: (id: string, status: string) => heard.push(`result ${id} ${status}`),
      onDisconnected: (id: string) => heard.push(`disconnected ${id}`),
    });
    return radio.endpointId;
  });

  // The function runs in the joiner's page and cannot see hostId from the test, so the id is
  // passed in as the argument host.
  const joinerId = await b!.evaluate(async (host) => {
    const radio = window.pelzoTest!.platform.nearbyConnections() as unknown as {
      endpointId: string;
      startDiscovery(...args: unknown[]): Promise<boolean>;
      requestConnection(...args: unknown[]): Promise<boolean>;
      acceptConnection(id: string, l: unknown): Promise<boolean>;
    };
    window.radioHeard = [];
    const heard = window.radioHeard;
    await radio.startDiscovery('Baraka', 'P2P_STAR', 'com.ombrel.pelzo.game', {
      onEndpointFound: (id: string, name: string) => heard.push(`found ${id} ${name}`),
      onEndpointLost: (id: string) => heard.push(`lost ${id}`),
    });
    const asked = await radio.requestConnection('Baraka', host, {
      onConnectionInitiated: (id: string) =>
        void radio.acceptConnection(id, (from: string, p: { bytes: Uint8Array }) =>
          heard.push(`payload ${from} ${new TextDecoder().decode(p.bytes)}`),
        ),
      onConnectionResult: (id: string, status: string) => heard.push(`result ${id} ${status}`),
      onDisconnected: (id: string) => heard.push(`disconnected ${id}`),
    });
    heard.push(`asked ${asked}`);
    return radio.endpointId;
  }, hostId);

  // The connection is complete only some time after the request was answered, so sending waits
  // until the joiner has logged the connected result.
  await expect
    .poll(() => b!.evaluate(() => window.radioHeard))
    .toContain(`result ${hostId} connected`);
  await b!.evaluate(async (host) => {
    const radio = window.pelzoTest!.platform.nearbyConnections();
    // Awaiting each send before the next one fixes the order m1 to m5, which the exact lists below
    // rely on.
    for (let i = 1; i <= 5; i++) {
      await radio.sendBytesPayload(host, new TextEncoder().encode(`m${i}`));
    }
  }, hostId);

  // The exact list fails on a missing, doubled or swapped echo alike.
  await expect
    .poll(() => b!.evaluate(() => window.radioHeard!.filter((l) => l.startsWith('payload'))))
    .toEqual([1, 2, 3, 4, 5].map((i) => `payload ${hostId} echo m${i}`));
  // No polling is needed here: the host logs a payload before it echoes it, so once "echo m5" has
  // arrived its log holds all seven entries.
  expect(await a!.evaluate(() => window.radioHeard)).toEqual([
    `initiated ${joinerId} Baraka`,
    `result ${joinerId} connected`,
    ...[1, 2, 3, 4, 5].map((i) => `payload ${joinerId} m${i}`),
  ]);
  // The host is found before the request is answered, and the answer comes before the connection
  // result. Later entries are left out because the payloads were compared above.
  expect((await b!.evaluate(() => window.radioHeard))!.slice(0, 2)).toEqual([
    `found ${hostId} Amani`,
    'asked true',
  ]);

  // The host's phone walks away: the joiner loses it.
  await a!.close();
  // The last two entries fix the order as well: the endpoint is lost first, then the connection
  // ends.
  await expect
    .poll(() => b!.evaluate(() => window.radioHeard!.slice(-2)))
    .toEqual([`lost ${hostId}`, `disconnected ${hostId}`]);
  errors.forEach((e) => e.expectNone());
  await Promise.all(contexts.map((c) => c.close()));
});

test('a host and a client controller play over the bridge; each phone sees only its own hand', async ({
  browser,
}) => {
  const bridge = radioBridge();
  const contexts = [await browser.newContext(), await browser.newContext()];
  const [a, b] = await Promise.all(contexts.map((c) => c.newPage()));
  await bridge.link(a!);
  await bridge.link(b!);
  await openApp(a!, '/?radio=bridge');
  await openApp(b!, '/?radio=bridge');
  await Promise.all([ready(a!), ready(b!)]);

  await a!.evaluate(async () => {
    const mp = (await (window.pelzoTest!['multiplayer'] as { load(): Promise<Handle> }).load()) as {
      HostGameController: new (name: string, network: unknown) => Handle;
      NearbyNetworkService: new () => unknown;
    };
    // The host controller takes the name first and the network second; the client controller below
    // takes them the other way round.
    const host = new mp.HostGameController('Amani', new mp.NearbyNetworkService());
    window.mpHost = host;
    // A false answer becomes an exception, which makes the evaluate and so the test fail here
    // instead of at a later poll.
    if (!(await (host['startHost'] as () => Promise<boolean>).call(host)))
      throw new Error('no host');
  });
  await b!.evaluate(async () => {
    const mp = (await (window.pelzoTest!['multiplayer'] as { load(): Promise<Handle> }).load()) as {
      ClientGameController: new (network: unknown, name: string) => Handle;
      NearbyNetworkService: new () => unknown;
    };
    const client = new mp.ClientGameController(new mp.NearbyNetworkService(), 'Baraka');
    window.mpClient = client;
    await (client['startDiscovery'] as () => Promise<boolean>).call(client);
  });
  // Discovery goes on after startDiscovery has returned. Waiting for exactly one host makes
  // hosts[0] below a valid entry.
  await expect
    .poll(() => b!.evaluate(() => (window.mpClient!['discoveredHosts'] as unknown[]).length))
    .toBe(1);
  await b!.evaluate(async () => {
    const client = window.mpClient!;
    const hosts = client['discoveredHosts'] as unknown[];
    await (client['connectToHost'] as (h: unknown) => Promise<boolean>).call(client, hosts[0]);
  });
  // The list is compared in order: the host stands first, the joined client second, matching
  // player_0 and player_1 further down.
  await expect
    .poll(() =>
      b!.evaluate(() =>
        (window.mpClient!['lobbyPlayers'] as { name: string }[]).map((p) => p.name),
      ),
    )
    .toEqual(['Amani', 'Baraka']);

  await a!.evaluate(() => (window.mpHost!['startGame'] as () => void).call(window.mpHost));
  // The started flag is awaited before lastState is read, so that the hands looked at belong to
  // the running game.
  await expect.poll(() => b!.evaluate(() => window.mpClient!['isGameStarted'])).toBe(true);
  const seen = await b!.evaluate(() => {
    const client = window.mpClient!;
    const state = client['lastState'] as { players: { id: string; hand: { id: string }[] }[] };
    return {
      playerId: client['playerId'],
      hands: state.players.map((p) => ({
        id: p.id,
        hidden: p.hand.every((c) => c.id.startsWith('hidden_')),
      })),
    };
  });
  expect(seen).toEqual({
    playerId: 'player_1',
    hands: [
      { id: 'player_0', hidden: true },
      { id: 'player_1', hidden: false },
    ],
  });

  // The host draws on its turn, the client on its: both phones follow.
  // The host lets the window its draw opened go, as its table does, so the client may move.
  await a!.evaluate(() => {
    const engine = window.pelzoTest!['engine'] as {
      DrawCardMove: new (id: string) => unknown;
      EndPostDrawVeziWindowMove: new (id: string) => unknown;
    };
    // The host applies its moves straight to its own controller, while the client further down
    // sends its move over the network.
    const host = window.mpHost!;
    const apply = (m: unknown) => (host['processMove'] as (m: unknown) => unknown).call(host, m);
    apply(new engine.DrawCardMove('player_0'));
    apply(new engine.EndPostDrawVeziWindowMove('player_0'));
  });
  const turn = () =>
    b!.evaluate(() => (window.mpClient!['lastState'] as { turnCount: number }).turnCount);
  const hostTurn = () =>
    a!.evaluate(() => (window.mpHost!['state'] as { turnCount: number }).turnCount);
  // The host's count is read once and the client polled against it, as the new state needs time to
  // cross the bridge.
  await expect.poll(turn).toBe(await hostTurn());
  const before = await hostTurn();
  await b!.evaluate(() => {
    const engine = window.pelzoTest!['engine'] as { DrawCardMove: new (id: string) => unknown };
    const client = window.mpClient!;
    (client['sendMove'] as (m: unknown) => void).call(client, new engine.DrawCardMove('player_1'));
  });
  // The client's move has to reach the host before the counts are compared. Without this step both
  // could still show the old, equal number and the next check would pass too early.
  await expect.poll(hostTurn).toBeGreaterThan(before);
  await expect.poll(turn).toBe(await hostTurn());
  await Promise.all(contexts.map((c) => c.close()));
});

// Both tabs belong to one context and so share one localStorage; the phone parameter keeps their
// keys apart.
test('two tabs opened as two phones keep their own stores and talk over BroadcastChannel', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await openApp(page, '/?phone=a');
  await openApp(other, '/?phone=b');
  await Promise.all([ready(page), ready(other)]);
  // Both tabs write before either reads, so under a shared key this page would get "phone b" back.
  await page.evaluate(() => window.pelzoTest!.platform.keyValueStore().setString('who', 'phone a'));
  await other.evaluate(() =>
    window.pelzoTest!.platform.keyValueStore().setString('who', 'phone b'),
  );
  expect(
    await page.evaluate(() => window.pelzoTest!.platform.keyValueStore().getString('who')),
  ).toBe('phone a');
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith(':who'))
        .sort(),
    ),
  ).toEqual(['pelzo@a:who', 'pelzo@b:who']);

  const hostId = await page.evaluate(async () => {
    // The cast serves to read endpointId alone; the calls below go through r, which keeps the
    // hook's own types.
    const radio = window.pelzoTest!.platform.nearbyConnections() as unknown as {
      endpointId: string;
    };
    window.radioHeard = [];
    const heard = window.radioHeard;
    const r = window.pelzoTest!.platform.nearbyConnections();
    await r.startAdvertising('Tab A', 'P2P_STAR', 'com.ombrel.pelzo.game', {
      onConnectionInitiated: (id) =>
        void r.acceptConnection(id, (from, p) =>
          heard.push(
            `payload ${from} ${p.type === 'bytes' ? new TextDecoder().decode(p.bytes) : p.type}`,
          ),
        ),
      onConnectionResult: (id, status) => heard.push(`result ${id} ${status}`),
      onDisconnected: (id) => heard.push(`disconnected ${id}`),
    });
    return radio.endpointId;
  });
  await other.evaluate(async (host) => {
    const r = window.pelzoTest!.platform.nearbyConnections();
    window.radioHeard = [];
    const heard = window.radioHeard;
    // The joiner already has the host's id from the test, so it asks for the connection without
    // discovering first.
    await r.requestConnection('Tab B', host, {
      onConnectionInitiated: (id) => void r.acceptConnection(id, () => {}),
      onConnectionResult: (id, status) => {
        heard.push(`result ${id} ${status}`);
        // Sending waits for the connected status, and any other result sends nothing.
        if (status === 'connected')
          void r.sendBytesPayload(id, new TextEncoder().encode('hello from b'));
      },
      onDisconnected: () => {},
    });
  }, hostId);
  // The joiner's id was not handed back to the test, so a pattern of four capitals or digits
  // stands in for it.
  await expect
    .poll(() => page.evaluate(() => window.radioHeard!.filter((l) => l.startsWith('payload'))))
    .toEqual([expect.stringMatching(/^payload [A-Z0-9]{4} hello from b$/)]);
});

test("the native diagnostics stand-in is set from the page's hooks and keeps the screen awake", async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openApp(page);
  await ready(page);
  const seen = await page.evaluate(async () => {
    const native = window.pelzoTest!.platform.nativeDiagnostics() as unknown as {
      set(patch: Record<string, unknown>): void;
      keepScreenOn: boolean;
      openedSettings: string[];
    };
    native.set({ bluetoothOn: false, isEmulator: true });
    const mp = (await (window.pelzoTest!['multiplayer'] as { load(): Promise<Handle> }).load()) as {
      NearbyDiagnosticsService: { instance: Handle };
    };
    const service = mp.NearbyDiagnosticsService.instance as unknown as {
      getDiagnostics(): Promise<{
        bluetoothOn: boolean;
        isEmulator: boolean;
        allRequiredGranted: boolean;
      }>;
      setKeepScreenOn(on: boolean): Promise<void>;
      openWifiSettings(): Promise<void>;
      logs: { message: string }[];
    };
    const info = await service.getDiagnostics();
    await service.setKeepScreenOn(true);
    await service.openWifiSettings();
    const wakeLock = 'wakeLock' in navigator;
    return {
      bluetoothOn: info.bluetoothOn,
      isEmulator: info.isEmulator,
      granted: info.allRequiredGranted,
      keepScreenOn: native.keepScreenOn,
      opened: native.openedSettings,
      log: service.logs.map((e) => e.message),
      wakeLock,
    };
  });
  // Granted stays true although Bluetooth is off, so the two are reported independently. The log
  // is compared whole: asking for the diagnostics adds no entry, the two actions add one each.
  expect(seen).toEqual({
    bluetoothOn: false,
    isEmulator: true,
    granted: true,
    keepScreenOn: true,
    opened: ['wifi'],
    log: ['Keep screen awake set to: true', 'Opened Wi-Fi Settings'],
    wakeLock: true,
  });
  errors.expectNone();
});
