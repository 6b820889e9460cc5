/*
 * Drives several `MeshRadio` instances in one process and compares what each side heard with exact
 * lists of lines. Frames travel as JSON text through `Hub`, which hands each one over in a later
 * task, so a test posts, calls `settle`, and then looks at what a `recorder` gathered. `connected`
 * takes two phones through discovery, request and acceptance and is the starting point for tests
 * about an open link. The remaining tests check the frame reader and the two real media directly.
 * The debug log is captured around each test, and a fake clock is installed only where a request
 * has to time out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  BRIDGE_DELIVER_FUNCTION,
  BRIDGE_POST_FUNCTION,
  BridgeMedium,
  BroadcastChannelMedium,
  FakeClock,
  MESH_REQUEST_TIMEOUT_MS,
  MeshRadio,
  captureDebugLog,
  decodeText,
  encodeText,
  readMeshFrame,
  useClock,
} from '.';
import type { DebugLogCapture, MeshFrame, RadioMedium, ConnectionStatus } from '.';

/** Every phone's frames reach every other phone, each delivery a task of its own. */
class Hub {
  private readonly listeners = new Set<(text: string) => void>();
  medium(): RadioMedium {
    // The wrapped listener of this one phone, kept so that `post` can skip the sender and reach
    // the others.
    let own: ((text: string) => void) | null = null;
    return {
      post: (frame) => {
        // Sending text instead of the object keeps the phones from sharing state and makes the
        // frame pass through `readMeshFrame` on arrival.
        const text = JSON.stringify(frame);
        for (const listener of this.listeners) {
          if (listener !== own) setImmediate(() => listener(text));
        }
      },
      listen: (listener) => {
        own = (text) => {
          const frame = readMeshFrame(text);
          if (frame) listener(frame);
        };
        this.listeners.add(own);
        return () => this.listeners.delete(own!);
      },
      close: () => {},
    };
  }
}

const settle = async () => {
  // Each frame takes one task to arrive, and an exchange needs several: a probe and its advert
  // already take two. Twenty turns leave ample room for the exchanges here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/** What one phone heard, as short lines. */
function recorder() {
  const heard: string[] = [];
  const payloads: string[] = [];
  const lifecycle = {
    onConnectionInitiated: (
      id: string,
      info: { endpointName: string; isIncomingConnection: boolean },
    ) => heard.push(`initiated ${id} ${info.endpointName} ${info.isIncomingConnection}`),
    onConnectionResult: (id: string, status: ConnectionStatus) =>
      heard.push(`result ${id} ${status}`),
    onDisconnected: (id: string) => heard.push(`disconnected ${id}`),
  };
  const discovery = {
    onEndpointFound: (id: string, name: string, service: string) =>
      heard.push(`found ${id} ${name} ${service}`),
    onEndpointLost: (id: string) => heard.push(`lost ${id}`),
  };
  // Payloads go to a list of their own, so the exact comparisons of `heard` do not depend on
  // traffic.
  const onPayload = (id: string, payload: { type: string; bytes?: Uint8Array }) =>
    payloads.push(`${id} ${payload.type === 'bytes' ? decodeText(payload.bytes!) : payload.type}`);
  return { heard, payloads, lifecycle, discovery, onPayload };
}

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  useClock(null);
});

async function connected() {
  const hub = new Hub();
  const host = new MeshRadio(hub.medium(), 'HOST');
  const joiner = new MeshRadio(hub.medium(), 'JOIN');
  const h = recorder();
  const j = recorder();
  await host.startAdvertising('Amani', 'P2P_STAR', 'svc', h.lifecycle);
  // No task runs between these two calls, so the joiner gets both the broadcast advert and the
  // answer to its probe. `MeshRadio` remembers whom it has found, which is why just one found line
  // is expected.
  await joiner.startDiscovery('Baraka', 'P2P_STAR', 'svc', j.discovery);
  await settle();
  // Waiting for true matters: it means the ack has come, so both sides hold a link and the
  // acceptances below have something to act on.
  expect(await joiner.requestConnection('Baraka', 'HOST', j.lifecycle)).toBe(true);
  await host.acceptConnection('JOIN', h.onPayload);
  await joiner.acceptConnection('HOST', j.onPayload);
  await settle();
  return { host, joiner, h, j };
}

describe('the radio between pages', () => {
  test('a late discoverer finds the host; both sides accept before the connection opens', async () => {
    const { h, j } = await connected();
    expect(j.heard).toEqual([
      'found HOST Amani svc',
      'initiated HOST Amani false',
      'result HOST connected',
    ]);
    expect(h.heard).toEqual(['initiated JOIN Baraka true', 'result JOIN connected']);
  });

  test('bytes payloads arrive in order, both ways', async () => {
    const { host, joiner, h, j } = await connected();
    for (let i = 1; i <= 5; i++) await joiner.sendBytesPayload('HOST', encodeText(`to host ${i}`));
    await host.sendBytesPayload('JOIN', encodeText('to joiner'));
    // A send resolves once its frame is posted, not when it arrives, so the payloads can be
    // checked only after settling.
    await settle();
    expect(h.payloads).toEqual([1, 2, 3, 4, 5].map((i) => `JOIN to host ${i}`));
    expect(j.payloads).toEqual(['HOST to joiner']);
    await expect(host.sendBytesPayload('NOBODY', encodeText('x'))).rejects.toThrow();
  });

  test('a rejected request tells both sides; a request to nobody gives up', async () => {
    const hub = new Hub();
    const host = new MeshRadio(hub.medium(), 'HOST');
    const joiner = new MeshRadio(hub.medium(), 'JOIN');
    const h = recorder();
    const j = recorder();
    await host.startAdvertising('Amani', 'P2P_STAR', 'svc', {
      ...h.lifecycle,
      // Rejects from inside the callback and records nothing, hence no initiated line for the host
      // below. The ack has already been posted by then, so the joiner's request still resolves to
      // true and the rejection follows as a result.
      onConnectionInitiated: (id) => void host.rejectConnection(id),
    });
    expect(await joiner.requestConnection('Baraka', 'HOST', j.lifecycle)).toBe(true);
    await settle();
    expect(j.heard).toEqual(['initiated HOST Amani false', 'result HOST rejected']);
    expect(h.heard).toEqual(['result JOIN rejected']);

    const clock = new FakeClock();
    useClock(clock);
    // Not awaited yet: the timeout runs on the fake clock, so the promise stays open until the
    // clock is advanced.
    const asking = joiner.requestConnection('Baraka', 'GONE', j.lifecycle);
    clock.advance(MESH_REQUEST_TIMEOUT_MS);
    expect(await asking).toBe(false);
    // A phone that is not advertising refuses at once.
    await host.stopAdvertising();
    // The fake clock stands still here, so the false can come only from the host's reject frame
    // and not from the timeout.
    expect(await joiner.requestConnection('Baraka', 'HOST', j.lifecycle)).toBe(false);
  });

  test('a disconnection, a stopped advert and a closed page reach the other side', async () => {
    const { host, joiner, h, j } = await connected();
    await joiner.disconnectFromEndpoint('HOST');
    await settle();
    expect(h.heard.at(-1)).toBe('disconnected JOIN');
    await host.stopAdvertising();
    await settle();
    expect(j.heard.at(-1)).toBe('lost HOST');

    const second = await connected();
    second.host.close();
    await settle();
    // The order is fixed by how a bye is handled: the endpoint is reported lost first, then its
    // link is ended.
    expect(second.j.heard.slice(-2)).toEqual(['lost HOST', 'disconnected HOST']);
  });

  test('stopAllEndpoints closes every connection and answers a pending request', async () => {
    const { host, joiner, h } = await connected();
    const pending = joiner.requestConnection('Baraka', 'ELSE', recorder().lifecycle);
    await joiner.stopAllEndpoints();
    // Nobody named ELSE exists, so without the stop this would wait for the full request timeout.
    expect(await pending).toBe(false);
    await settle();
    expect(h.heard.at(-1)).toBe('disconnected JOIN');
    await expect(host.sendBytesPayload('JOIN', encodeText('x'))).rejects.toThrow();
  });

  test('frames that are not well formed are ignored', () => {
    const good: MeshFrame = { kind: 'accept', from: 'A', to: 'B' };
    expect(readMeshFrame(JSON.stringify(good))).toEqual(good);
    // Among these, the kind `constructor` is a name that plain objects inherit, so it checks that
    // kinds are looked up as own properties. The probe with a number in `to` covers a key that its
    // kind does not require.
    for (const bad of [
      'nope',
      '[]',
      'null',
      '{"kind":"accept","from":"A"}',
      '{"kind":"accept","from":1,"to":"B"}',
      '{"kind":"constructor","from":"A"}',
      '{"kind":"probe","from":"A","serviceId":"s","strategy":"P2P_STAR","to":5}',
      42,
    ]) {
      expect(readMeshFrame(bad)).toBeNull();
    }
  });

  test('BroadcastChannel carries the frames between two radios', async () => {
    const host = new MeshRadio(new BroadcastChannelMedium('pelzo-test-air'), 'HOST');
    const joiner = new MeshRadio(new BroadcastChannelMedium('pelzo-test-air'), 'JOIN');
    try {
      const h = recorder();
      const j = recorder();
      await host.startAdvertising('Amani', 'P2P_STAR', 'svc', h.lifecycle);
      await joiner.startDiscovery('Baraka', 'P2P_STAR', 'svc', j.discovery);
      // A real channel delivers in its own time, so this polls instead of counting event loop
      // turns.
      await expect.poll(() => j.heard).toEqual(['found HOST Amani svc']);
    } finally {
      host.close();
      joiner.close();
    }
  });

  test('the bridge posts through the runner and delivers what the runner hands back', () => {
    const posted: string[] = [];
    const page: Record<string, unknown> = { [BRIDGE_POST_FUNCTION]: (t: string) => posted.push(t) };
    const medium = new BridgeMedium(page);
    const frames: MeshFrame[] = [];
    const stop = medium.listen((frame) => frames.push(frame));
    medium.post({ kind: 'bye', from: 'A' });
    expect(posted).toEqual(['{"kind":"bye","from":"A"}']);
    (page[BRIDGE_DELIVER_FUNCTION] as (t: string) => void)('{"kind":"bye","from":"B"}');
    (page[BRIDGE_DELIVER_FUNCTION] as (t: string) => void)('garbage');
    expect(frames).toEqual([{ kind: 'bye', from: 'B' }]);
    stop();
    expect(page[BRIDGE_DELIVER_FUNCTION]).toBeUndefined();
    // `post` looks the function up on each call, so removing it now is enough to unlink the
    // medium.
    delete page[BRIDGE_POST_FUNCTION];
    medium.post({ kind: 'bye', from: 'A' });
    // Exactly one line is expected, which also shows that the garbage delivered earlier was
    // dropped without logging.
    expect(log.lines).toEqual(['Nearby radio: the bridge is not linked; the frame is dropped']);
  });
});
