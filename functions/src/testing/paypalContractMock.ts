import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import { PayPalPayouts } from '../payouts/paypalPayouts';
import { startPayPalStandIn, type PayPalStandIn } from './paypalStandIn';

// TEST SUPPORT: PayPal's published contract between the payout adapter and the PayPal stand-in.
// Stoplight Prism serves our OpenAPI document of PayPal's calls (functions/contracts/) as a
// validating proxy: every request is checked against the document before it goes on to the
// stand-in (which keeps its behaviour and its injected faults), and every answer on its way back.
// With --errors a request that breaks the document is answered 422 and never reaches the
// stand-in, and an answer that breaks it becomes a 500; both are also kept as violations.

const functionsRoot = path.resolve(__dirname, '../..');
export const CONTRACT_DOCUMENT = path.join(functionsRoot, 'contracts/paypal.openapi.yaml');
const PRISM = path.join(functionsRoot, 'node_modules/.bin/prism');

export type ContractMock = {
  baseUrl: string;
  /**
   * Prism's lines about requests or answers that break the document, since the start or the last
   * `clear`, once its log has caught up (it writes them just after answering).
   */
  violations(): Promise<string[]>;
  clear(): void;
  close(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const VIOLATION = /violation|terminated with error|did not pass/i;
// Prism colours its log.
const COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const plain = (text: string) => text.replace(COLOUR, '');

/** Starts Prism in front of `upstream` and resolves once it answers. */
export async function startContractMock(upstream: string): Promise<ContractMock> {
  const port = await freePort();
  const child: ChildProcess = spawn(PRISM, ['proxy', CONTRACT_DOCUMENT, upstream, '--errors', '-h', '127.0.0.1', '-p', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let violations: string[] = [];
  let output = '';
  const read = (chunk: Buffer) => {
    const text = plain(chunk.toString('utf8'));
    output += text;
    for (const line of text.split('\n')) if (VIOLATION.test(line)) violations.push(line.trim());
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Prism ended (code ${child.exitCode}):\n${output}`);
    if (/Prism is listening/.test(output)) break;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`Prism did not start within 60 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    baseUrl,
    violations: async () => {
      await new Promise((resolve) => setTimeout(resolve, 250));
      return [...violations];
    },
    clear: () => {
      violations = [];
    },
    close: () => new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }),
  };
}

export type PayPalUnderContract = {
  standIn: PayPalStandIn;
  contract: ContractMock;
  /** The adapter through the contract mock. */
  payouts: PayPalPayouts;
  /** The adapter straight to the stand-in: for faults of the connection, which a proxy cannot pass on as they are. */
  direct: PayPalPayouts;
  /** Settles once the fields above are filled in (a file's own before hook awaits it). */
  ready: Promise<void>;
};

/**
 * For a test file: a PayPal stand-in with the contract mock in front of it for the file's tests
 * (filled in before they run), and a check after each test that nothing broke the contract.
 */
export function payPalUnderContract(): PayPalUnderContract {
  let started: () => void = () => {};
  const paypal = { ready: new Promise<void>((resolve) => (started = resolve)) } as PayPalUnderContract;
  before(async () => {
    const standIn = await startPayPalStandIn();
    const contract = await startContractMock(standIn.baseUrl);
    const settings = { clientId: standIn.clientId, clientSecret: standIn.clientSecret, environment: 'stand-in' };
    Object.assign(paypal, {
      standIn, contract, payouts: new PayPalPayouts({ ...settings, baseUrl: contract.baseUrl }), direct: new PayPalPayouts({ ...settings, baseUrl: standIn.baseUrl }),
    });
    started();
  });
  after(async () => {
    await paypal.contract?.close();
    await paypal.standIn?.close();
  });
  afterEach(async () => {
    const violations = await paypal.contract.violations();
    paypal.contract.clear();
    assert.deepEqual(violations, [], "a request or answer broke PayPal's published contract");
  });
  return paypal;
}
