// A port on 127.0.0.1 where nothing listens, for tests of a server that
// cannot be reached: the system hands one out, and it is closed again.
import { createServer } from 'node:net';

export function closedPort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => {
        if (port === 0) reject(new Error('no port was handed out'));
        else resolvePort(port);
      });
    });
  });
}
