// One messenger instance keeping its users, sessions and messages in PostgreSQL (a throw-away
// server of its own per run), against the same instance on its SQLite file in the same run: the
// same 10,000 chats between two raw clients, 32 in flight, each signed by its receiver.
import { postgresBin } from '../../scripts/scaled/throwaway-servers.ts';
import { defineBench } from '../harness.ts';
import { postgresServiceRelay, relayAgainstBare, serviceRelay } from '../relay.ts';

const FLOOR = 'the same messenger instance on its SQLite file';
const ON_POSTGRES = { service: postgresServiceRelay, bare: () => serviceRelay() };

const cases = [
  defineBench({
    name: 'messenger: one instance on PostgreSQL relays 10,000 chats between two clients',
    unit: 'ms',
    floor: FLOOR,
    maxRatio: 3,
    runs: 3,
    async measure() {
      const { service, bare } = await relayAgainstBare(1, 10_000, 32, ON_POSTGRES);
      return { value: service.ms, floor: bare.ms };
    },
  }),
  defineBench({
    name: 'messenger: relay latency p99 on PostgreSQL (32 chats in flight)',
    unit: 'ms',
    floor: FLOOR + ', its p99',
    maxRatio: 3,
    maxValue: 20,
    runs: 3,
    async measure() {
      const { service, bare } = await relayAgainstBare(1, 10_000, 32, ON_POSTGRES);
      return { value: service.p99, floor: bare.p99 };
    },
  }),
];

if (postgresBin() === null) console.warn('PostgreSQL is not installed (apt-get install postgresql): the messenger cases on PostgreSQL are skipped');

export default postgresBin() === null ? [] : cases;
