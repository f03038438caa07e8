/*
 * Feeds random sequences of relay frames into a `MijiaTunnel` and checks, frame by frame, that its
 * state matches a small model kept beside it. `openTunnel` builds a tunnel with no network behind
 * it, and the property then puts it in one of three starting states. Binary frames reach the fake
 * gateway, gather in the dial buffer or vanish, while text frames can switch the route. Order
 * matters: where a chunk goes depends on the frames before it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { GatewayDiscovery } from './gateway_discovery';
import {
  maxPendingBytes,
  MijiaTunnel,
  MijiaTunnelState,
  type MijiaTunnelEvent,
} from './mijia_tunnel';
import type { LiveSocket } from './platform/live_socket';
import type { TcpSocket } from './platform/tcp_socket';

/** A gateway socket that keeps what it was given. */
function fakeGateway(written: Uint8Array[]): TcpSocket {
  return {
    // Copies the chunk, so the final checks see its bytes as they were at the call even if the
    // buffer is changed later.
    write: (b) => written.push(b.slice()),
    setNoDelay: () => {},
    end: () => {},
    destroy: () => {},
    onData: null,
    onEnd: null,
    onError: null,
  };
}

const relay: LiveSocket = {
  send: () => {},
  sendBinary: () => {},
  close: () => {},
  onOpen: null,
  onMessage: null,
  onClose: null,
  onError: null,
};

/** A tunnel whose dials never finish: the frames alone decide where bytes go. */
function openTunnel(events: MijiaTunnelEvent[]) {
  const never = new Promise<never>(() => {});
  const t = new MijiaTunnel(
    { openMijiaTunnel: () => never, reportMijiaGateway: () => Promise.resolve() },
    (e) => events.push(e),
    {
      socketFactory: () => relay,
      tcp: { connect: () => never },
      discovery: { find: () => never } as unknown as GatewayDiscovery,
    },
  );
  // Set directly, because the `openMijiaTunnel` promise never settles and so cannot lead to a
  // channel.
  t.channel = relay;
  return t;
}

/**
 * Mixes loose text, arbitrary JSON and near-valid messages. Port strings run to 25 digits with an
 * optional minus, far outside 0 to 65535.
 */
const controlText = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc
    .record({
      type: fc.constantFrom('ready', 'shell', 'gw', 'other'),
      port: fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.stringMatching(/^-?\d{1,25}$/)),
      event: fc.oneof(fc.constant('open'), fc.jsonValue({ maxDepth: 1 })),
    })
    .map((m) => JSON.stringify(m)),
);
// Mostly small chunks; now and then one large enough to reach the 1 MiB buffer limit.
const chunkSize = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 0, max: 64 }) },
  { weight: 1, arbitrary: fc.integer({ min: 200_000, max: maxPendingBytes + 1 }) },
);
const frame = fc.oneof(
  { weight: 3, arbitrary: chunkSize.map((n) => ({ bytes: n })) },
  { weight: 2, arbitrary: controlText.map((text) => ({ text })) },
);

describe('relay frames of the tunnel', () => {
  it('route bytes in order to the gateway, the dial buffer (1 MiB at most) or nowhere', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('gateway', 'dialing', 'none'),
        fc.array(frame, { maxLength: 12 }),
        (start, frames) => {
          const events: MijiaTunnelEvent[] = [];
          const t = openTunnel(events);
          const written: Uint8Array[] = [];
          if (start === 'gateway') t.gwSocket = fakeGateway(written);
          if (start === 'dialing') t.dialing = true;
          // What the frames should do, followed along in the order they come.
          let toGateway = start === 'gateway';
          let dialing = start === 'dialing';
          let expectWritten = 0;
          let expectPending = 0;
          let serial = 0;
          for (const f of frames) {
            const before = events.length;
            if ('bytes' in f) {
              // At most 12 frames come in a run, so the serial stays below 256 and the fill bytes
              // never wrap, which the order check relies on.
              const bytes = new Uint8Array(f.bytes).fill(serial++ & 0xff);
              t._onWsData(bytes);
              // With a limit of 1048576 and 600000 bytes pending, a chunk of 500000 is dropped
              // whole, yet a later one of 64 still fits and gives 600064.
              if (toGateway) expectWritten += f.bytes;
              else if (dialing && expectPending + f.bytes <= maxPendingBytes) {
                expectPending += f.bytes;
              }
            } else {
              t._onWsData(f.text);
              let m: unknown;
              try {
                m = JSON.parse(f.text);
              } catch {
                m = null;
              }
              const msg = typeof m === 'object' && m !== null && !Array.isArray(m) ? m : {};
              const { type, event } = msg as { type?: unknown; event?: unknown };
              if (type === 'shell' && event === 'open') {
                // A repeated open during a dial changes nothing, so bytes already waiting are
                // kept.
                if (!dialing) {
                  dialing = true;
                  toGateway = false;
                  expectPending = 0;
                }
              } else if (type === 'shell') {
                // Other shell events cut the route and empty the buffer but leave `dialing` alone,
                // so later bytes can gather again.
                toGateway = false;
                expectPending = 0;
              }
              if (type !== 'ready' && type !== 'shell') expect(events.length).toBe(before);
            }
            expect(t.pendingBytes).toBe(expectPending);
            expect(t.pending.reduce((n, c) => n + c.length, 0)).toBe(expectPending);
            expect(t.relayPort >= 0 && t.relayPort <= 65535).toBe(true);
            expect(Number.isInteger(t.relayPort)).toBe(true);
          }
          // Takes the first and last byte of each chunk: sizes 3, 0 and 2 with serials 0, 1 and 2
          // give [0, 0, 2, 2], the empty chunk adding nothing.
          const all = written.flatMap((c) => [...c.subarray(0, 1), ...c.subarray(c.length - 1)]);
          // Chunks reach the gateway whole and in the order they were sent.
          for (let i = 1; i < all.length; i++) expect(all[i]).toBeGreaterThanOrEqual(all[i - 1]);
          expect(written.reduce((n, c) => n + c.length, 0)).toBe(expectWritten);
          for (const e of events) expect(Object.values(MijiaTunnelState)).toContain(e.state);
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
