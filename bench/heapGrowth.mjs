#!/usr/bin/env node
// What the app's page keeps per tab switch (or per record update): heap snapshots after full
// collections at two points, compared by what the new objects are and what holds them. Prints the
// object groups (constructor or type) whose count and size grew, each with the retainer chain of
// one object that is new in the later snapshot, and first the net growth: the later snapshot's
// totals by kind (node type; the engine's records by their name) less the earlier one's, and the
// optimised code's growth by the function it was compiled for. New objects also count what
// replaced an old one (the page drawn now); the net growth does not.
//
//   node bench/emulated.mjs bench/heapGrowth.mjs <app export dir> [tabs|updates] [first, 200] [second, 1000]
// (bench/emulated.mjs: the emulators with createShortLink's rate limit lifted, which the tab runs need)
// Settings: BENCH_PORT (8600; the page is served on the port after it); BENCH_HEAP_ALL=1 counts
// the engine's own records too (code, hidden and synthetic nodes: compiled code, shapes and their
// dependent_code lists), which the default leaves out.
import path from 'node:path';
import { launchBrowser } from './support/browser.mjs';
import { requireEmulators } from './support/emulators.mjs';
import { serve } from './support/serve.mjs';
import { openApp, writeUntilPainted } from './live.mjs';

requireEmulators('node bench/emulated.mjs bench/heapGrowth.mjs <dir>');
const ALL = Boolean(process.env.BENCH_HEAP_ALL);
const [dir, kind = 'tabs', first = '200', second = '1000'] = process.argv.slice(2);
const step = kind === 'updates' ? writeUntilPainted : (session) => session.switchTab();
const server = await serve(path.resolve(dir), Number(process.env.BENCH_PORT || 8600) + 1);
const browser = await launchBrowser();
try {
  const session = await openApp(browser, server.origin);
  for (let i = 0; i < 40; i++) await session.switchTab();
  await session.showBalance();
  for (let i = 0; i < 50; i++) await writeUntilPainted(session);
  for (let i = 0; i < Number(first); i++) await step(session);
  const early = await snapshot(session.cdp);
  for (let i = Number(first); i < Number(second); i++) await step(session);
  const late = await snapshot(session.cdp);
  netGrowth(early, late, Number(second) - Number(first));
  compare(early, late, Number(second) - Number(first));
  await session.context.close();
} finally {
  await browser.close();
  server.stop();
}

async function snapshot(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return parse(JSON.parse(chunks.join('')));
}

/**
 * Nodes by id with their group and size, and each node's retainer on a shortest path from the
 * snapshot's root (breadth first over strong edges): the path that actually keeps it.
 */
function parse({ snapshot: { meta }, nodes, edges, strings }) {
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => meta.node_fields.indexOf(f));
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[typeAt];
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const count = nodes.length / nf;
  const info = new Array(count);
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, edge = 0; n < count; n++) {
    const type = nodeTypes[nodes[n * nf + typeAt]];
    const name = strings[nodes[n * nf + nameAt]];
    const named = type === 'object' || type === 'closure' || (ALL && (type === 'code' || type === 'hidden' || type === 'array'));
    info[n] = { id: nodes[n * nf + idAt], type, group: named ? `${type} ${name}` : `(${type})`, size: nodes[n * nf + sizeAt], name };
    firstEdge[n] = edge;
    edge += nodes[n * nf + edgeCountAt] * ef;
    firstEdge[n + 1] = edge;
  }
  const retainer = new Int32Array(count).fill(-1);
  const retainerEdge = new Array(count);
  const seen = new Uint8Array(count);
  const queue = new Uint32Array(count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  seen[0] = 1;
  while (head < tail) {
    const n = queue[head++];
    for (let edge = firstEdge[n]; edge < firstEdge[n + 1]; edge += ef) {
      const edgeType = edgeTypes[edges[edge + edgeTypeAt]];
      if (edgeType === 'weak' || edgeType === 'shortcut') continue;
      const to = edges[edge + toAt] / nf;
      if (seen[to]) continue;
      seen[to] = 1;
      retainer[to] = n;
      retainerEdge[to] = edgeType === 'element' || edgeType === 'hidden' ? `[${edges[edge + edgeNameAt]}]` : strings[edges[edge + edgeNameAt]];
      queue[tail++] = to;
    }
  }
  // The script a function (closure, or its shared info) comes from: its address, or what else it is.
  const edgeTo = (n, name) => {
    for (let edge = firstEdge[n]; edge < firstEdge[n + 1]; edge += ef) {
      if (edgeTypes[edges[edge + edgeTypeAt]] !== 'element' && edgeTypes[edges[edge + edgeTypeAt]] !== 'hidden' && strings[edges[edge + edgeNameAt]] === name) return edges[edge + toAt] / nf;
    }
    return -1;
  };
  const scriptOf = (n) => {
    const shared = info[n].type === 'closure' ? edgeTo(n, 'shared') : n;
    const script = shared === -1 ? -1 : edgeTo(shared, 'script');
    const source = script === -1 ? -1 : edgeTo(script, 'name');
    return source === -1 ? '(no script)' : info[source].name || '(unnamed script)';
  };
  return { info, retainer, retainerEdge, scriptOf };
}

function netGrowth(early, late, steps) {
  const byKind = (snap) => {
    const totals = new Map();
    for (const node of snap.info) {
      const key = node.type === 'code' || node.type === 'hidden' || node.type === 'object shape' ? `${node.type} ${node.name.slice(0, 70)}` : `(${node.type})`;
      totals.set(key, (totals.get(key) ?? 0) + node.size);
    }
    return totals;
  };
  // Each compiled code's instructions, by what holds its code (a function, or its shared info) and
  // by that function's script: the page's own, or another one run in the page, such as the code
  // the browser driver injects to find elements.
  const codeBy = (snap, keyOf) => {
    const totals = new Map();
    snap.info.forEach((node, index) => {
      const code = snap.retainer[index];
      const holder = code === -1 ? -1 : snap.retainer[code];
      if (node.name !== 'system / InstructionStream' || holder === -1) return;
      const key = keyOf(snap, holder);
      totals.set(key, (totals.get(key) ?? 0) + node.size);
    });
    return totals;
  };
  const byFunction = (snap, holder) => `${snap.info[holder].type} ${snap.info[holder].name.slice(0, 60)}  (${snap.scriptOf(holder).slice(0, 50)})`;
  const byScript = (snap, holder) => snap.scriptOf(holder).slice(0, 100);
  const print = (title, before, after) => {
    const rows = [...new Set([...before.keys(), ...after.keys()])]
      .map((key) => [key, ((after.get(key) ?? 0) - (before.get(key) ?? 0)) / steps])
      .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
      .slice(0, 12);
    console.log(title);
    for (const [key, bytes] of rows) console.log(`${bytes.toFixed(1).padStart(8)} B/step  ${key}`);
  };
  const sum = (snap) => snap.info.reduce((total, node) => total + node.size, 0);
  print(`net growth per step over ${steps} steps, by kind (all: ${((sum(late) - sum(early)) / steps).toFixed(1)} B/step)`, byKind(early), byKind(late));
  print('\ncompiled code, net growth by script', codeBy(early, byScript), codeBy(late, byScript));
  print('\ncompiled code, net growth by function', codeBy(early, byFunction), codeBy(late, byFunction));
  console.log('');
}

function compare(early, late, steps) {
  const earlyIds = new Set(early.info.map((node) => node.id));
  const groups = new Map();
  // What holds the new objects: for each, the first object of the earlier snapshot on its path
  // from the root, and the edge it holds the new part by.
  const anchors = new Map();
  late.info.forEach((node, index) => {
    if (earlyIds.has(node.id) || (!ALL && (node.type === 'code' || node.type === 'hidden' || node.type === 'synthetic'))) return;
    const group = groups.get(node.group) ?? { count: 0, size: 0, example: index };
    group.count += 1;
    group.size += node.size;
    groups.set(node.group, group);
    let at = index;
    let edge = '';
    while (late.retainer[at] !== -1 && !earlyIds.has(late.info[at].id)) {
      edge = late.retainerEdge[at];
      at = late.retainer[at];
    }
    const key = `${late.info[at].group.slice(0, 60)} @${late.info[at].id} .${edge}`;
    const anchor = anchors.get(key) ?? { count: 0, size: 0, example: at };
    anchor.count += 1;
    anchor.size += node.size;
    anchors.set(key, anchor);
  });
  const chainOf = (start) => {
    const chain = [];
    for (let at = start, depth = 0; depth < 14 && late.retainer[at] !== -1; depth++) {
      chain.push(`${late.retainerEdge[at]} <- ${late.info[late.retainer[at]].group.slice(0, 50)}`);
      at = late.retainer[at];
    }
    return chain.join('  ');
  };
  const sorted = [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, 15);
  console.log(`objects new in the later snapshot and still kept, per step over ${steps} steps${ALL ? '' : ' (code, hidden and synthetic left out)'}`);
  for (const [name, { count, size, example }] of sorted) {
    console.log(`\n${(size / steps).toFixed(1).padStart(8)} B/step  ${(count / steps).toFixed(2).padStart(6)} objects/step  ${name.slice(0, 80)}`);
    console.log(`    held (shortest path from the root): ${chainOf(example)}`);
  }
  console.log(`\nwhat holds them: the object of the earlier snapshot each new object hangs from, and the edge`);
  for (const [key, { count, size, example }] of [...anchors].sort((a, b) => b[1].size - a[1].size).slice(0, 12)) {
    console.log(`\n${(size / steps).toFixed(1).padStart(8)} B/step  ${(count / steps).toFixed(2).padStart(6)} objects/step  ${key}`);
    console.log(`    which is held: ${chainOf(example)}`);
  }
}
