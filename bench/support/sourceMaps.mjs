// The source maps that `expo export --source-maps` writes beside each chunk: which package (or app
// folder) a position of the minified code, or a range of its bytes, came from.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';

/** `node_modules/@scope/name/...` -> `@scope/name`; the app's own files -> their top folders. */
export function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 2).join('/') : parts.slice(-2).join('/');
}

const consumers = new Map();

/** The source map consumer of a chunk file, or undefined when it has no map beside it. */
export function consumerOf(chunkFile) {
  if (!consumers.has(chunkFile)) {
    const mapFile = `${chunkFile}.map`;
    consumers.set(chunkFile, existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : undefined);
  }
  return consumers.get(chunkFile);
}

/** Bytes of a chunk's minified code by the package they came from (lines joined by newlines). */
export function bytesByPackage(chunkFile) {
  const consumer = consumerOf(chunkFile);
  const lines = readFileSync(chunkFile, 'utf8').split('\n');
  const offsets = [];
  lines.reduce((offset, line, i) => ((offsets[i] = offset), offset + line.length + 1), 0);
  const total = offsets.at(-1) + lines.at(-1).length;
  const sizes = new Map();
  let previous;
  const add = (owner, from, to) => sizes.set(owner, (sizes.get(owner) ?? 0) + to - from);
  consumer?.eachMapping((mapping) => {
    const at = offsets[mapping.generatedLine - 1] + mapping.generatedColumn;
    if (previous) add(previous.owner, previous.at, at);
    previous = { at, owner: mapping.source ? packageOf(mapping.source) : '(no source)' };
  });
  if (previous) add(previous.owner, previous.at, total);
  else add('(no source map)', 0, total);
  return sizes;
}
