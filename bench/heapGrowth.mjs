#!/usr/bin/env node
// What the app's page keeps per tab switch (or per record update): heap snapshots after full
// collections at two points, compared by what the new objects are and what holds them. Prints the
// object groups (constructor or type) whose count and size grew, each with the retainer chain of
// one object that is new in the later snapshot.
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
  return { info, retainer, retainerEdge };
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
