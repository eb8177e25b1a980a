/*
 * Occupies a real port on the loopback address and checks how the port check reports it, then
 * frees it and checks again.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { takenPorts } from './port-check.ts';

describe('takenPorts', () => {
  it('names the setting of a taken port and of a port given twice; 0 is always free', async () => {
    const busy = createServer();
    // Port 0 lets the system pick a free port, which is then read back.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as { port: number }).port;
    try {
      // The push port repeats the form port, so it is reported as a duplicate without being
      // probed. The two zeros are no duplicates.
      const problems = await takenPorts({ host: '127.0.0.1', devicePort: 0, formPort: port, messengerPort: 0, pushPort: port });
      expect(problems).toEqual([
        `NAVOLI_FORM_PORT=${port} is in use — is another simulator running? Set NAVOLI_FORM_PORT to another port`,
        `NAVOLI_PUSH_PORT=${port} is also set for NAVOLI_FORM_PORT — give each service a port of its own`,
      ]);
    } finally {
      // Waiting for the close matters: the last check expects this port to be free.
      await new Promise((resolve) => busy.close(resolve));
    }
    expect(await takenPorts({ host: '127.0.0.1', devicePort: 0, formPort: port, messengerPort: 0, pushPort: 0 })).toEqual([]);
  });
});
