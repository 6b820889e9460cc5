/*
 * Exercises the in-memory radio air with phones that live in one process. A shared helper connects
 * a host and a joiner and records what each side hears, and the tests then hold, release or cut
 * the traffic between them. Deliveries are not immediate, so a test settles the air before it
 * reads the recorded lists. The remaining tests use single phones for injected faults and refused
 * requests.
 */
import { describe, expect, test } from 'vitest';
import { MemoryNearbyAir, decodeText, encodeText } from '.';
import type { ConnectionLifecycleCallbacks, MemoryRadio } from '.';

/**
 * Writes each callback as one line of text, so a test can compare both the events and their order.
 */
function listener(heard: string[]): ConnectionLifecycleCallbacks {
  return {
    onConnectionInitiated: (id) => heard.push(`initiated ${id}`),
    onConnectionResult: (id, status) => heard.push(`result ${id} ${status}`),
    onDisconnected: (id) => heard.push(`disconnected ${id}`),
  };
}

/**
 * Order matters: the host advertises before the joiner looks for it and asks to connect, and both
 * sides accept before the air is settled.
 */
async function pair() {
  const air = new MemoryNearbyAir();
  const host = air.phone('HOST');
  const joiner = air.phone('JOIN');
  const heard = { host: [] as string[], joiner: [] as string[], payloads: [] as string[] };
  await host.startAdvertising('H', 'P2P_STAR', 'svc', listener(heard.host));
  await joiner.startDiscovery('J', 'P2P_STAR', 'svc', {
    onEndpointFound: (id) => heard.joiner.push(`found ${id}`),
    onEndpointLost: (id) => heard.joiner.push(`lost ${id}`),
  });
  await joiner.requestConnection('J', 'HOST', listener(heard.joiner));
  // Takes the receiving radio first, so that each entry names receiver and sender, as in
  // 'HOST<-JOIN m1'. Payloads that are not bytes are logged by their type alone.
  const onPayload = (radio: MemoryRadio) => (id: string, p: { type: string; bytes?: Uint8Array }) =>
    heard.payloads.push(
      `${radio.endpointId}<-${id} ${p.type === 'bytes' ? decodeText(p.bytes!) : p.type}`,
    );
  await host.acceptConnection('JOIN', onPayload(host));
  await joiner.acceptConnection('HOST', onPayload(joiner));
  await air.settle();
  return { air, host, joiner, heard };
}

describe('the in-memory air', () => {
  test('held deliveries wait and then arrive in order', async () => {
    const { air, host, joiner, heard } = await pair();
    air.hold();
    for (const n of [1, 2, 3]) await joiner.sendBytesPayload('HOST', encodeText(`m${n}`));
    // Settling returns even though the air is held; the three messages stay counted as pending
    // until the release.
    await air.settle();
    expect(heard.payloads).toEqual([]);
    expect(air.pendingDeliveries).toBe(3);
    air.release();
    await air.settle();
    expect(heard.payloads).toEqual(['HOST<-JOIN m1', 'HOST<-JOIN m2', 'HOST<-JOIN m3']);
    expect(host.connectedEndpoints).toEqual(['JOIN']);
  });

  test('a phone that vanishes is lost and disconnected for the others; its calls fail', async () => {
    const { air, host, joiner, heard } = await pair();
    // Holding keeps the payload in flight while the host vanishes, so the connection ends before
    // it can arrive.
    air.hold();
    await joiner.sendBytesPayload('HOST', encodeText('in flight'));
    air.vanish(host);
    air.release();
    await air.settle();
    // The joiner's list also collects events from pairing, so only the last two are compared.
    expect(heard.joiner.slice(-2)).toEqual(['lost HOST', 'disconnected HOST']);
    // What was under way when the connection ended is not delivered.
    expect(heard.payloads).toEqual([]);
    await expect(host.startAdvertising('H', 'P2P_STAR', 'svc', listener([]))).rejects.toThrow();
    expect(air.isConnected(joiner, 'HOST')).toBe(false);
  });

  test('injected faults: a throw, a rejection, no answer', async () => {
    const air = new MemoryNearbyAir();
    const radio = air.phone();
    radio.setFault('startAdvertising', 'raise');
    // This fault throws from the call itself, hence the wrapping function; the 'reject' fault
    // below returns a promise that fails.
    expect(() => radio.startAdvertising('H', 'P2P_STAR', 'svc', listener([]))).toThrow();
    radio.setFault('startAdvertising', 'reject');
    await expect(radio.startAdvertising('H', 'P2P_STAR', 'svc', listener([]))).rejects.toThrow();
    radio.setFault('startAdvertising', 'nothing');
    await expect(
      radio.startAdvertising('H', 'P2P_STAR', 'svc', listener([])),
    ).resolves.toBeUndefined();
    // A call that resolves with undefined has not started advertising; only the later call without
    // a fault resolves with true.
    expect(radio.isAdvertising).toBe(false);
    radio.setFault('startAdvertising', null);
    await expect(radio.startAdvertising('H', 'P2P_STAR', 'svc', listener([]))).resolves.toBe(true);
  });

  test('a request to a phone that does not advertise answers false', async () => {
    const air = new MemoryNearbyAir();
    air.phone('IDLE');
    // IDLE exists but never advertised, and NOBODY was never created; both requests resolve to
    // false instead of rejecting.
    expect(await air.phone().requestConnection('J', 'IDLE', listener([]))).toBe(false);
    expect(await air.phone().requestConnection('J', 'NOBODY', listener([]))).toBe(false);
  });
});
