// A TCP proxy that hands on everything the server sends only after a delay, and what the client
// sends at once: a client behind it hears of changes late, as over a slow mobile connection.
// Test code only.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LaggingProxy {
  port: number;
  close(): Promise<void>;
}

export async function laggingProxy(targetHost: string, targetPort: number, lagMs: number): Promise<LaggingProxy> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, targetHost);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('data', (chunk) => upstream.write(chunk));
    // Timers of one duration run in the order they were set, so the bytes keep their order.
    upstream.on('data', (chunk) => setTimeout(() => client.writable && client.write(chunk), lagMs));
    client.on('end', () => upstream.end());
    upstream.on('end', () => setTimeout(() => client.end(), lagMs));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
