// Small network helpers of the run scripts. Everything listens on 127.0.0.1 only.
import net from 'node:net';

export const HOST = '127.0.0.1';

/** Whether something accepts connections on HOST:port. */
export function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** The one-line complaint for each of `named` ({ name: port }) that is already taken. */
export async function portsInUse(named) {
  const taken = [];
  for (const [name, port] of Object.entries(named)) {
    if (await portAnswers(port)) taken.push(`Port ${port} (${name}) is already in use; stop what holds it or choose other ports.`);
  }
  return taken;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
