/*
 * Drives two or more network services over an in-memory radio and judges them by the log lines
 * they write, the values they return and the messages that reach their callback slots. A test puts
 * phones on one shared air, fills the slots it needs, makes calls and then awaits the air's
 * settle, after which the queued callbacks have run and can be checked. Most expectations compare
 * whole log lines, so a changed wording, tag or level breaks them just as a changed behaviour
 * does. The later groups make the radio fail, put raw payloads on the air, or change the simulated
 * phone's permissions and switches before the readiness checks run.
 */
import { describe, expect, test } from 'vitest';
import { MemoryNearbyAir, encodeText } from '../platform';
import type { NearbyFault, NearbyOperation } from '../platform';
import { NetworkMessage, PreflightFailureCode } from '.';
import type { NetworkMessageType, PeerConnectionInfo } from '.';
import { logLines, phoneOn, setUpMultiplayerTests } from './testing/room';
import type { Phone } from './testing/room';

/**
 * Only the readiness checks use this handle directly, to set the switches, permissions and prompt
 * behaviour of the simulated phone.
 */
const env = setUpMultiplayerTests();

/**
 * The arrays are the very ones the callbacks push into, so a test can destructure the pair early
 * and still see entries that arrive later.
 */
interface Pair {
  air: MemoryNearbyAir;
  host: Phone;
  joiner: Phone;
  /** Messages received, as "endpoint type" on each side. */
  hostInbox: string[];
  /**
   * An entry joins the sender's endpoint id and the message type, for example "JOIN
   * disconnectNotice" in the host's inbox. The message data is not kept.
   */
  joinerInbox: string[];
  /**
   * Each side adds the token it is shown when a connection is initiated, so one connection leaves
   * two entries.
   */
  tokens: string[];
}

/** A host and a joiner with an open connection, every slot filled as the controllers do. */
async function connectedPair(): Promise<Pair> {
  // The pair is complete only after both settles below. The slots are filled before the joiner
  // requests a connection, because both sides must accept from inside their own initiation
  // callback for the connection to open.
  const air = new MemoryNearbyAir();
  const host = phoneOn(air, 'HOST');
  const joiner = phoneOn(air, 'JOIN');
  const pair: Pair = { air, host, joiner, hostInbox: [], joinerInbox: [], tokens: [] };
  const remember = (info: PeerConnectionInfo) => pair.tokens.push(info.authToken);
  host.network.onConnectionInitiated = (id, info) => {
    remember(info);
    void host.network.acceptConnection(id);
  };
  joiner.network.onConnectionInitiated = (id, info) => {
    remember(info);
    void joiner.network.acceptConnection(id);
  };
  host.network.onMessageReceived = (id, m) => pair.hostInbox.push(`${id} ${m.type}`);
  joiner.network.onMessageReceived = (id, m) => pair.joinerInbox.push(`${id} ${m.type}`);
  expect(await host.network.startAdvertising('Amani')).toBe(true);
  expect(await joiner.network.startDiscovery('Baraka')).toBe(true);
  await air.settle();
  expect(await joiner.network.requestConnection('Baraka', 'HOST')).toBe(true);
  // Runs the initiation, both acceptances and the results, so that callers can send at once.
  await air.settle();
  return pair;
}

describe('the log of a whole session', () => {
  test('every operation and callback writes its line with its tag and level', async () => {
    const { air, host, joiner, tokens } = await connectedPair();
    await joiner.network.sendMessage('HOST', NetworkMessage.joinRequest('player_1', 'Baraka'));
    await air.settle();
    // No such endpoint ever connected. The call still writes its WARN line and adds nothing else
    // to the host's log.
    await host.network.rejectConnection('NOBODY');
    // Both stops run before the next settle, and the joiner's expected log has no "Lost endpoint"
    // line. The next test keeps discovering across the settle and does get one.
    await host.network.stopAdvertising();
    await joiner.network.stopDiscovery();
    await air.settle();
    // The side that closes the connection logs only its own request. The "Disconnected" line
    // appears at the other end, as the last entry of the host's log.
    await joiner.network.stopAllEndpoints();
    await air.settle();

    // Equality on the whole list also fixes the order and rules out extra lines: the connection
    // result must follow the acceptance, and the disconnection must come last.
    expect(logLines(host.diagnostics.logs)).toEqual([
      '[INFO][HOST] Starting advertising as "Amani" (serviceId: com.ombrel.pelzo.game, strategy: P2P_STAR)',
      '[SUCCESS][HOST] startAdvertising returned: true',
      '[INFO][HOST] Connection initiated with endpoint "JOIN" (Baraka, incoming: true)',
      '[INFO][CONNECT] Accepting connection with "JOIN"',
      '[SUCCESS][HOST] Connection result for "JOIN": Connected successfully',
      '[INFO][MSG] Received joinRequest from "JOIN"',
      '[WARN][CONNECT] Rejecting connection from "NOBODY"',
      '[INFO][HOST] Stopping advertising',
      '[WARN][HOST] Disconnected from endpoint "JOIN"',
    ]);
    expect(logLines(joiner.diagnostics.logs)).toEqual([
      '[INFO][DISCOVERY] Starting discovery as "Baraka" (serviceId: com.ombrel.pelzo.game, strategy: P2P_STAR)',
      '[SUCCESS][DISCOVERY] startDiscovery returned: true',
      '[SUCCESS][DISCOVERY] Discovered host "Amani" (endpoint: HOST, service: com.ombrel.pelzo.game)',
      '[INFO][CONNECT] Requesting connection to host "HOST" as "Baraka"',
      '[SUCCESS][CONNECT] requestConnection returned: true',
      '[INFO][CONNECT] Connection initiated with host "HOST" (Amani)',
      '[INFO][CONNECT] Accepting connection with "HOST"',
      '[SUCCESS][CONNECT] Connection result with host "HOST": Connected successfully',
      '[INFO][MSG] Sending joinRequest to "HOST"',
      '[INFO][DISCOVERY] Stopping discovery',
      '[INFO][CONNECT] Stopping all endpoints',
    ]);
    // Both sides saw the same token, and neither log holds it.
    expect(tokens).toHaveLength(2);
    // Once the two tokens are known to be equal, searching both logs for the first one covers the
    // second as well.
    expect(tokens[0]).toBe(tokens[1]);
    for (const entry of [...host.diagnostics.logs, ...joiner.diagnostics.logs]) {
      expect(entry.message).not.toContain(tokens[0]!);
    }
  });

  test('the lost host, a rejection and a host-side drop are logged on the joiner', async () => {
    const air = new MemoryNearbyAir();
    const host = phoneOn(air, 'HOST');
    const joiner = phoneOn(air, 'JOIN');
    // The host refuses inside its initiation callback and the joiner has no slot filled at all,
    // yet both logs must report the rejection.
    host.network.onConnectionInitiated = (id) => void host.network.rejectConnection(id);
    await host.network.startAdvertising('Amani');
    await joiner.network.startDiscovery('Baraka');
    await air.settle();
    await joiner.network.requestConnection('Baraka', 'HOST');
    await air.settle();
    // Discovery is still running on the joiner, which is what turns the end of advertising into a
    // "Lost endpoint" line there.
    await host.network.stopAdvertising();
    await air.settle();
    expect(logLines(joiner.diagnostics.logs).slice(-2)).toEqual([
      '[WARN][CONNECT] Connection result with host "HOST": Connection was rejected by peer',
      '[INFO][DISCOVERY] Lost endpoint "HOST"',
    ]);
    expect(logLines(host.diagnostics.logs)).toContain(
      '[WARN][HOST] Connection result for "JOIN": Connection was rejected by peer',
    );

    // The first two phones never got connected, so the host-side drop needs a fresh pair with an
    // open connection.
    const pair = await connectedPair();
    await pair.host.network.stopAllEndpoints();
    await pair.air.settle();
    expect(logLines(pair.joiner.diagnostics.logs).at(-1)).toBe(
      '[WARN][CONNECT] Disconnected from host "HOST"',
    );
  });

  test('an empty slot still logs the event', async () => {
    const air = new MemoryNearbyAir();
    const host = phoneOn(air, 'HOST');
    const joiner = phoneOn(air, 'JOIN');
    await host.network.startAdvertising('Amani');
    await joiner.network.startDiscovery('Baraka');
    // Neither phone has a callback slot filled, so this shows that logging does not depend on a
    // listener. The single settle below delivers both the discovery and the connection initiation.
    await joiner.network.requestConnection('Baraka', 'HOST');
    await air.settle();
    expect(logLines(host.diagnostics.logs)).toContain(
      '[INFO][HOST] Connection initiated with endpoint "JOIN" (Baraka, incoming: true)',
    );
    expect(logLines(joiner.diagnostics.logs)).toContain(
      '[SUCCESS][DISCOVERY] Discovered host "Amani" (endpoint: HOST, service: com.ombrel.pelzo.game)',
    );
  });

  test('the diagnostics role and state follow the transport', async () => {
    const air = new MemoryNearbyAir();
    const phone = phoneOn(air);
    const d = phone.diagnostics;
    // Reads the live diagnostics on every call, so the same helper gives the role and state after
    // each step.
    const seen = () => `${d.activeRole}/${d.activeState}`;
    await phone.network.startAdvertising('A');
    expect(seen()).toBe('Host/Advertising');
    // Stopping something that is not running must not disturb what is: the phone is advertising,
    // so it stays "Host/Advertising" instead of going idle.
    await phone.network.stopDiscovery();
    expect(seen()).toBe('Host/Advertising');
    await phone.network.stopAdvertising();
    expect(seen()).toBe('Host/Idle');
    await phone.network.startDiscovery('A');
    expect(seen()).toBe('Joiner/Discovering');
    // The endpoint does not exist, but the state still moves to Connecting; it follows the
    // attempt, not a successful connection.
    await phone.network.requestConnection('A', 'NOBODY');
    expect(seen()).toBe('Joiner/Connecting');
    // These figures are filled in by hand because no controller runs here. Stopping all endpoints
    // must reset both the count and the names, while the role stays Joiner.
    d.connectedEndpointCount = 3;
    d.connectedEndpointNames = ['x'];
    await phone.network.stopAllEndpoints();
    expect([seen(), d.connectedEndpointCount, d.connectedEndpointNames]).toEqual([
      'Joiner/Idle',
      0,
      [],
    ]);
  });
});

describe('platform failures', () => {
  // In order: the radio operation to break, the service call that reaches it, the start of the log
  // line expected last, and the value the call must still resolve to. Calls that report success
  // give false; the others give undefined.
  type Call = [NearbyOperation, (p: Phone) => Promise<unknown>, string, unknown];
  // The operation and the service method share a name except for sendBytesPayload, which is
  // reached through sendMessage. Failed stops and rejections are logged as WARN, the other
  // failures as ERROR. The second group of tests looks its calls up here too, by operation name.
  const calls: Call[] = [
    [
      'startAdvertising',
      (p) => p.network.startAdvertising('A'),
      '[ERROR][HOST] Exception in startAdvertising: ',
      false,
    ],
    [
      'startDiscovery',
      (p) => p.network.startDiscovery('A'),
      '[ERROR][DISCOVERY] Exception in startDiscovery: ',
      false,
    ],
    [
      'stopDiscovery',
      (p) => p.network.stopDiscovery(),
      '[WARN][DISCOVERY] Exception in stopDiscovery: ',
      undefined,
    ],
    [
      'stopAdvertising',
      (p) => p.network.stopAdvertising(),
      '[WARN][HOST] Exception in stopAdvertising: ',
      undefined,
    ],
    [
      'requestConnection',
      (p) => p.network.requestConnection('A', 'X'),
      '[ERROR][CONNECT] Exception in requestConnection: ',
      false,
    ],
    [
      'acceptConnection',
      (p) => p.network.acceptConnection('X'),
      '[ERROR][CONNECT] Exception in acceptConnection: ',
      false,
    ],
    [
      'rejectConnection',
      (p) => p.network.rejectConnection('X'),
      '[WARN][CONNECT] Exception in rejectConnection: ',
      undefined,
    ],
    [
      'sendBytesPayload',
      (p) => p.network.sendMessage('X', NetworkMessage.disconnectNotice('p')),
      '[ERROR][MSG] Failed to send disconnectNotice to "X": ',
      undefined,
    ],
    [
      'stopAllEndpoints',
      (p) => p.network.stopAllEndpoints(),
      '[WARN][CONNECT] Exception in stopAllEndpoints: ',
      undefined,
    ],
  ];

  // Crosses each of the nine operations with both faults, giving 18 cases. Operation and fault are
  // moved to the front because the title's two %s placeholders take the arguments in order.
  test.each(
    calls.flatMap(([op, run, line, result]) =>
      (['raise', 'reject'] as NearbyFault[]).map(
        (fault) => [op, fault, run, line, result] as const,
      ),
    ),
  )('%s that fails (%s) is logged and never raises', async (op, fault, run, line, result) => {
    const phone = phoneOn(new MemoryNearbyAir());
    phone.radio.setFault(op, fault);
    // Awaiting a resolved value covers both faults: neither a synchronous throw nor a rejected
    // promise may get out of the service.
    await expect(run(phone)).resolves.toBe(result);
    const lines = logLines(phone.diagnostics.logs);
    // Brackets and parentheses are escaped because "[WARN]" would otherwise be read as a set of
    // letters. Other special characters are not escaped, so an expected line that contains a dot
    // or a question mark would match loosely. The text after "Error: " is left open.
    expect(lines.at(-1)).toMatch(new RegExp('^' + line.replace(/[[\]()]/g, '\\$&') + 'Error: '));
  });

  test.each([
    'startAdvertising',
    'startDiscovery',
    'requestConnection',
    'acceptConnection',
  ] as const)('%s that answers nothing counts as false', async (op) => {
    const phone = phoneOn(new MemoryNearbyAir());
    phone.radio.setFault(op, 'nothing');
    // Takes the call from the table above, so an operation listed here must also have a row there
    // or the lookup yields undefined.
    const run = calls.find(([name]) => name === op)![1];
    expect(await run(phone)).toBe(false);
  });

  test('a send to a vanished endpoint is logged; the drop comes as a disconnection', async () => {
    const { air, host, joiner } = await connectedPair();
    const dropped: string[] = [];
    // The slot is filled after the connection is already open, which works only because the
    // service looks it up when the event arrives.
    host.network.onDisconnected = (id) => dropped.push(id);
    // The send comes before the settle, so it meets the dead connection before the host has been
    // told of it. That gives the expected order: sending, failure, then disconnection.
    air.vanish(joiner.radio);
    await host.network.sendMessage('JOIN', NetworkMessage.disconnectNotice('player_1'));
    await air.settle();
    expect(logLines(host.diagnostics.logs).slice(-3)).toEqual([
      '[INFO][MSG] Sending disconnectNotice to "JOIN"',
      '[ERROR][MSG] Failed to send disconnectNotice to "JOIN": Error: Not connected to endpoint JOIN',
      '[WARN][HOST] Disconnected from endpoint "JOIN"',
    ]);
    expect(dropped).toEqual(['JOIN']);
  });
});

describe('payloads', () => {
  test('a payload that is not bytes is ignored without a line', async () => {
    const { air, host, joiner, hostInbox } = await connectedPair();
    // The log length is taken once the connection is up, so only lines caused by the two injected
    // payloads could change it.
    const before = host.diagnostics.logs.length;
    // Injection goes through the radio and past the joiner's own service, which sends messages as
    // bytes only.
    air.injectPayload(joiner.radio, 'HOST', { type: 'stream', id: 1 });
    air.injectPayload(joiner.radio, 'HOST', { type: 'file', id: 2 });
    await air.settle();
    expect(host.diagnostics.logs.length).toBe(before);
    expect(hostInbox).toEqual([]);
  });

  // The rows fail at different depths: valid JSON with an unknown type, text that is not JSON, and
  // bytes that are not text, since 0xff can occur nowhere in UTF-8.
  test.each([
    [
      'an unknown type',
      encodeText('{"type":"chat","data":{}}'),
      'MessageFormatError: Unknown message type: chat',
    ],
    ['no JSON', encodeText('hello'), 'MessageFormatError: Message is not JSON: '],
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe, 0x41]), 'TypeError: '],
  ])(
    '%s is logged with the payload-failure line and dropped; the connection stays',
    async (_w, bytes, error) => {
      const { air, host, joiner, hostInbox } = await connectedPair();
      air.injectPayload(joiner.radio, 'HOST', { type: 'bytes', bytes });
      // A good message follows the bad payload on the same connection. Its arrival proves that the
      // bad one neither closed the connection nor stopped later deliveries.
      await joiner.network.sendMessage('HOST', NetworkMessage.disconnectNotice('x'));
      await air.settle();
      const lines = logLines(host.diagnostics.logs);
      const failure = lines.find((l) => l.startsWith('[ERROR][MSG]'))!;
      // Only the start is compared, since some rows end where the parser's or decoder's own
      // wording begins.
      expect(
        failure.startsWith(`[ERROR][MSG] Failed to deserialize payload from "JOIN": ${error}`),
      ).toBe(true);
      expect(hostInbox).toEqual(['JOIN disconnectNotice']);
    },
  );

  test('an error the handler raises is caught and logged the same way', async () => {
    const { air, host, joiner } = await connectedPair();
    // Stands in for a controller that refuses a message's content: the host controller throws this
    // same text when a join request lacks its player id.
    host.network.onMessageReceived = () => {
      throw new Error('Join request without "playerId"');
    };
    await joiner.network.sendMessage('HOST', NetworkMessage.disconnectNotice('x'));
    await air.settle();
    // The "Received" line shows that decoding succeeded. The failure line has the same wording for
    // a handler's error as for undecodable bytes, so its text alone does not tell which of them
    // went wrong.
    expect(logLines(host.diagnostics.logs).slice(-2)).toEqual([
      '[INFO][MSG] Received disconnectNotice from "JOIN"',
      '[ERROR][MSG] Failed to deserialize payload from "JOIN": Error: Join request without "playerId"',
    ]);
    // The service has to catch the error itself; one that got through would be collected by the
    // air.
    expect(air.callbackErrors).toEqual([]);
  });

  test('a broadcast and a direct send to the same endpoint keep their order', async () => {
    const air = new MemoryNearbyAir();
    const host = phoneOn(air, 'HOST');
    const inboxes = new Map<string, NetworkMessageType[]>();
    host.network.onConnectionInitiated = (id) => void host.network.acceptConnection(id);
    await host.network.startAdvertising('H');
    // The three phones skip discovery and request the host directly by its endpoint id.
    for (const id of ['A', 'B', 'C']) {
      const phone = phoneOn(air, id);
      inboxes.set(id, []);
      phone.network.onConnectionInitiated = (e) => void phone.network.acceptConnection(e);
      phone.network.onMessageReceived = (_e, m) => inboxes.get(id)!.push(m.type);
      await phone.network.requestConnection(id, 'HOST');
    }
    await air.settle();
    const slow = host.radio;
    slow.setFault('sendBytesPayload', null);
    // None of the three calls is awaited, so the order has to come from the service and not from
    // the test. C is addressed by all three and is the phone that would show a direct send
    // overtaking a broadcast.
    void host.network.broadcastMessage(['A', 'B', 'C'], NetworkMessage.lobbyUpdate([]));
    void host.network.sendMessage('C', NetworkMessage.disconnectNotice('x'));
    void host.network.broadcastMessage(['C', 'B'], NetworkMessage.versionMismatch('r'));
    await air.settle();
    expect(Object.fromEntries(inboxes)).toEqual({
      A: ['lobbyUpdate'],
      B: ['lobbyUpdate', 'versionMismatch'],
      C: ['lobbyUpdate', 'disconnectNotice', 'versionMismatch'],
    });
    const sends = slow.calls
      .filter((c) => c.operation === 'sendBytesPayload')
      .map((c) => c.args[0]);
    // The radio gets the sends strictly one call after another: A, B, C for the first broadcast, C
    // for the direct send, then C, B in the order the last list names them.
    expect(sends).toEqual(['A', 'B', 'C', 'C', 'C', 'B']);
  });
});

describe('readiness checks', () => {
  const ok = '[SUCCESS][PREFLIGHT] All pre-flight checks passed successfully!';

  test('a ready phone passes', async () => {
    // Nothing is changed on the simulated phone, so this case relies on its defaults being a phone
    // that is ready.
    const phone = phoneOn(new MemoryNearbyAir());
    const result = await phone.network.runPreflightChecks();
    expect(result).toMatchObject({ ok: true, message: null, failureCode: null });
    expect(logLines(phone.diagnostics.logs)).toEqual([
      '[INFO][PREFLIGHT] Starting pre-flight checks...',
      ok,
    ]);
  });

  const bluetooth =
    'Bluetooth is turned OFF. Nearby Multiplayer requires Bluetooth to discover and pair devices.';
  // Rows with two switches off fix which problem is told first: Bluetooth before Wi-Fi, and Wi-Fi
  // before Location. Missing Play Services and refused permissions are logged as ERROR, a switch
  // that is off as WARN. Native code that cannot be reached counts as Play Services being
  // unavailable, with "Error" in place of a status.
  test.each([
    [
      'Play Services missing',
      { playServicesAvailable: false, playServicesStatus: 'SERVICE_MISSING' },
      PreflightFailureCode.playServices,
      'ERROR',
      'Google Play Services is not available or outdated (SERVICE_MISSING). Nearby Connections requires Google Play Services.',
    ],
    [
      'native code unreachable',
      { unreachable: true },
      PreflightFailureCode.playServices,
      'ERROR',
      'Google Play Services is not available or outdated (Error). Nearby Connections requires Google Play Services.',
    ],
    [
      'permissions refused',
      { permissions: {}, permissionAnswer: 'deny' },
      PreflightFailureCode.permissions,
      'ERROR',
      'Multiplayer requires Bluetooth & Nearby permissions to discover and connect with friends.',
    ],
    [
      'permissions refused for good',
      { permissions: {}, permissionAnswer: 'denyPermanently' },
      PreflightFailureCode.permissions,
      'ERROR',
      'Nearby permissions were permanently denied. Please grant them in App Settings to play multiplayer.',
    ],
    [
      'Bluetooth and Wi-Fi off',
      { bluetoothOn: false, wifiOn: false },
      PreflightFailureCode.bluetooth,
      'WARN',
      bluetooth,
    ],
    [
      'Wi-Fi and Location off',
      { wifiOn: false, locationOn: false },
      PreflightFailureCode.wifi,
      'WARN',
      'Wi-Fi is turned OFF. Nearby Multiplayer uses Wi-Fi Direct for fast, lag-free gameplay.',
    ],
    [
      'Location off',
      { locationOn: false },
      PreflightFailureCode.location,
      'WARN',
      'Location services are turned OFF. Android requires Location to scan for nearby Wi-Fi and Bluetooth peers (your location is never tracked or shared).',
    ],
  ] as const)(
    '%s fails with its code and the same text in the log',
    async (_w, state, code, level, message) => {
      env.native.set(state);
      const phone = phoneOn(new MemoryNearbyAir());
      const result = await phone.network.runPreflightChecks();
      expect(result).toMatchObject({ ok: false, failureCode: code, message });
      // The text handed back to the caller and the last log line must be identical, so a change of
      // wording has to reach both.
      expect(logLines(phone.diagnostics.logs).at(-1)).toBe(`[${level}][PREFLIGHT] ${message}`);
    },
  );

  test('missing permissions are asked for; an accepted prompt re-reads the switches', async () => {
    // One of the two required permissions is already granted, so the log must name only the other
    // as missing. Bluetooth starts off, which alone would make the checks fail.
    env.native.set({
      permissions: { 'android.permission.BLUETOOTH_SCAN': true },
      requiredPermissions: [
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.NEARBY_WIFI_DEVICES',
      ],
      bluetoothOn: false,
    });
    // The player turns Bluetooth on while the prompt is up.
    env.native.onPermissionPrompt = () => env.native.set({ bluetoothOn: true });
    const phone = phoneOn(new MemoryNearbyAir());
    // Passes only if the switches are read again after the prompt; the reading from before it
    // would still say that Bluetooth is off.
    expect((await phone.network.runPreflightChecks()).ok).toBe(true);
    expect(logLines(phone.diagnostics.logs)).toEqual([
      '[INFO][PREFLIGHT] Starting pre-flight checks...',
      '[WARN][PREFLIGHT] Missing permissions: android.permission.NEARBY_WIFI_DEVICES. Requesting...',
      '[SUCCESS][PERM] Permission request result: granted=true, permanentlyDenied=false, missing=[]',
      ok,
    ]);
  });
});
