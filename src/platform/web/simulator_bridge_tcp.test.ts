/*
 * Runs the browser's bridged TCP against two real simulators, one started with the bridge and one
 * without. The first shows bytes, interfaces and the end of a connection passing through; the
 * second shows the fallbacks. Both servers are shared by the tests and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSim } from '../../../sim/test_support';
import type { Simulator } from '../../../sim/server';
import { bridgeNetwork } from './simulator_bridge_tcp';
import { nodeSocketFactory } from '../node/node_socket';

let bridged: Simulator;
let plain: Simulator;
beforeAll(async () => {
  [bridged, plain] = await Promise.all([startTestSim({ tcpBridge: true }), startTestSim()]);
});
afterAll(() => Promise.all([bridged.close(), plain.close()]));

describe('TCP through the simulator bridge', () => {
  it('carries bytes both ways to the gateway and reports the loopback network', async () => {
    const network = bridgeNetwork(bridged.url, nodeSocketFactory);
    const port = await (network.gatewayPort as () => Promise<number>)();
    expect((await network.interfaces.list()).map((a) => a.address)).toEqual(['127.0.0.1']);
    const socket = await network.tcp.connect('127.0.0.1', port, 2000);
    const got: number[] = [];
    socket.onData = (b) => got.push(...b);
    // 128, 250 and 255 are not valid UTF-8 in this order, so a path that treated the bytes as text
    // would change them.
    const sent = [0, 1, 2, 250, 255, 128];
    socket.write(new Uint8Array(sent));
    // The bytes may come back in several pieces, so the count is polled.
    await expect.poll(() => got.length).toBe(sent.length);
    expect(got).toEqual(sent);
    let ended = false;
    socket.onEnd = () => (ended = true);
    socket.end();
    await expect.poll(() => ended).toBe(true);
  });

  it('fails a connect the bridge refuses, or where there is no bridge', async () => {
    const refused = bridgeNetwork(bridged.url, nodeSocketFactory);
    // The connector has no such message of its own; the text has to come through from the bridge.
    await expect(refused.tcp.connect('127.0.0.2', 80, 2000)).rejects.toThrow('address not allowed');
    const none = bridgeNetwork(plain.url, nodeSocketFactory);
    await expect(none.tcp.connect('127.0.0.1', 80, 2000)).rejects.toThrow();
    expect(await none.interfaces.list()).toEqual([]);
    expect(await (none.gatewayPort as () => Promise<number>)()).toBe(80);
  });
});
