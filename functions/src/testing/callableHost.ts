// Serves the built functions (lib/, what deploy uploads) over HTTP as Cloud Functions' runtime does:
// each exported function at /<name> of an Express app with JSON bodies, loaded in a process of
// its own with the environment it is given. It prints "callable-host-port <port>" once it listens
// on 127.0.0.1 (a port the system picks), or the loading error and exits 1.
//
// Used by deployShape.test.ts to call every callable with the settings of a deployment: App Check
// enforcement is fixed when the functions load, and firebase-functions leaves it out of the
// deploy manifest, so only a call shows it.
import path from 'node:path';
import express from 'express';

type Handler = (req: express.Request, res: express.Response) => unknown;

let deployed: Record<string, unknown>;
try {
  // lib-test/testing/ → lib/, loaded at run time with the environment this process was given.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the path is known only at run time
  deployed = require(path.resolve(__dirname, '../../lib/index.js'));
} catch (e) {
  process.stderr.write(`loading the functions failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}

const app = express();
app.use(express.json());
app.all('/:name', (req, res) => {
  const handler = deployed[String(req.params.name)];
  if (typeof handler !== 'function') {
    res.status(404).send('no such function');
    return;
  }
  return (handler as Handler)(req, res);
});
const server = app.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`callable-host-port ${typeof address === 'object' && address ? address.port : ''}\n`);
});
