// The messaging server relaying chats between raw clients on loopback, against a bare relay built on
// `ws` alone between the same clients in the same run.
import { defineBench, defineCurve } from '../harness.ts';
import { bareInstances, durableRelay, relayAgainstBare, serviceInstances, serviceRelay } from '../relay.ts';

const FLOOR = 'a bare relay on ws alone between the same raw clients';
/**
 * Passed as the fourth argument of relayAgainstBare, this pair replaces both sides at once, so the
 * service and its floor each send chats across two instances. Swapping only one side would charge
 * the hop through the broker to the service alone.
 */
const ACROSS = { service: serviceInstances, bare: bareInstances };
const ACROSS_FLOOR = 'two bare relays on ws alone forwarding every chat through the same Redis';
/** Against a relay that only stores each chat in SQLite, the service is to keep 0.9 × its rate: 1 / 0.9 of its time. */
const DURABLE = { service: serviceRelay, bare: durableRelay };
const DURABLE_FLOOR = 'a bare relay on ws that stores each chat in SQLite and returns its id before passing it on';

export default [
  defineBench({
    name: 'messenger: service relays 10,000 chats between two clients',
    unit: 'ms',
    floor: FLOOR,
    maxRatio: 3,
    runs: 3,
    // One pair of clients, 10,000 chats, 32 in flight. Both figures come from one call, so a
    // machine that is slow during this run slows value and floor alike: with a floor of 400 ms, a
    // maxRatio of 3 allows 1,200 ms.
    async measure() {
      const { service, bare } = await relayAgainstBare(1, 10_000, 32);
      return { value: service.ms, floor: bare.ms };
    },
  }),
  defineBench({
    name: 'messenger: relay latency p99 (32 chats in flight)',
    unit: 'ms',
    floor: FLOOR + ', its p99',
    maxRatio: 2,
    runs: 3,
    // Relays the 10,000 chats anew instead of reusing the total-time case, and compares p99 with
    // p99.
    async measure() {
      const { service, bare } = await relayAgainstBare(1, 10_000, 32);
      return { value: service.p99, floor: bare.p99 };
    },
  }),
  defineBench({
    name: 'messenger: 10,000 chats from users on one instance to users on another, through the broker',
    unit: 'ms',
    floor: ACROSS_FLOOR,
    maxRatio: 3,
    runs: 3,
    async measure() {
      const { service, bare } = await relayAgainstBare(1, 10_000, 32, ACROSS);
      return { value: service.ms, floor: bare.ms };
    },
  }),
  defineBench({
    name: 'messenger: relay latency p99 across two instances (32 chats in flight)',
    unit: 'ms',
    floor: ACROSS_FLOOR + ', its p99',
    maxRatio: 3,
    runs: 3,
    async measure() {
      const { service, bare } = await relayAgainstBare(1, 10_000, 32, ACROSS);
      return { value: service.p99, floor: bare.p99 };
    },
  }),
  ...defineCurve({
    name: 'messenger: relay of 1,000 chats per pair',
    sizes: [1, 10, 100],
    sizeUnit: 'pairs',
    unit: 'ms',
    floor: FLOOR,
    maxRatio: 3,
    runs: 3,
    // The work grows with the size: 1, 10 and 100 pairs mean 1,000, 10,000 and 100,000 chats. The
    // floor relays as many, so the ratios stay comparable along the curve.
    async measure(_ctx, _prepared, pairs) {
      const { service, bare } = await relayAgainstBare(pairs, 1_000, 16);
      return { value: service.ms, floor: bare.ms };
    },
  }),
  ...defineCurve({
    name: 'messenger: relay of 1,000 chats per pair beside a durable SQLite relay',
    sizes: [1, 100],
    sizeUnit: 'pairs',
    unit: 'ms',
    floor: DURABLE_FLOOR,
    maxRatio: 1.12,
    runs: 3,
    // 1 / 0.9 is about 1.111, which the maxRatio of 1.12 rounds up: a floor of 1,000 ms allows
    // 1,120 ms.
    async measure(_ctx, _prepared, pairs) {
      const { service, bare } = await relayAgainstBare(pairs, 1_000, 16, DURABLE);
      return { value: service.ms, floor: bare.ms };
    },
  }),
];
