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

// The setting that moves each port the scripts open (docs/development.md, "Ports and settings of the scripts").
const PORT_SETTINGS = {
  web: 'WEB_PORT',
  'browser tests': 'E2E_WEB_PORT',
  auth: 'AUTH_EMULATOR_PORT',
  firestore: 'FIRESTORE_EMULATOR_PORT',
  functions: 'FUNCTIONS_EMULATOR_PORT',
  // firebase-tools' own ports follow the functions port unless set.
  hub: 'EMULATOR_HUB_PORT (or FUNCTIONS_EMULATOR_PORT, which it follows)',
  logging: 'EMULATOR_LOGGING_PORT (or FUNCTIONS_EMULATOR_PORT, which it follows)',
  eventarc: 'EVENTARC_EMULATOR_PORT (or FUNCTIONS_EMULATOR_PORT, which it follows)',
  tasks: 'TASKS_EMULATOR_PORT (or FUNCTIONS_EMULATOR_PORT, which it follows)',
};

/** The one line that says port `port` (the `name` one) is taken, and which setting moves it. */
export function portInUseLine(name, port) {
  const setting = PORT_SETTINGS[name];
  const fix = setting ? `set ${setting} to a free port` : 'choose other ports';
  return `Port ${port} (${name}) is already in use; stop what holds it or ${fix}.`;
}

/** The one-line complaint for each of `named` ({ name: port }) that is already taken. */
export async function portsInUse(named) {
  const taken = [];
  for (const [name, port] of Object.entries(named)) {
    if (await portAnswers(port)) taken.push(portInUseLine(name, port));
  }
  return taken;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
