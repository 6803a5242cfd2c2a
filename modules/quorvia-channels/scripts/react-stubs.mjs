#!/usr/bin/env node
// Writes compile-only Java stubs of the React Native classes that the module's Kotlin files import,
// read from the public API listing that ships with react-native (ReactAndroid.api). Only the
// compile check uses them: they carry signatures, and every body throws.
//
//   node react-stubs.mjs --api <ReactAndroid.api> --out <dir> --known <stub dir>... <kotlin dir>...
//
// A class is generated when a Kotlin file imports it, or when a generated class extends it. A member
// is kept when every type in its signature is generated, hand-stubbed (--known) or from java/kotlin;
// so a call to anything not in the listing, or with other parameter types, does not compile.
import fs from 'node:fs';
import path from 'node:path';

function parseArgs(argv) {
  const options = { api: '', out: '', known: [], sources: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--api') options.api = argv[++i];
    else if (arg === '--out') options.out = argv[++i];
    else if (arg === '--known') options.known.push(argv[++i]);
    else options.sources.push(arg);
  }
  if (!options.api || !options.out || options.sources.length === 0) {
    throw new Error('usage: react-stubs.mjs --api <file> --out <dir> [--known <dir>]... <kotlin dir>...');
  }
  return options;
}

function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

// --- the listing ------------------------------------------------------------------------------

const HEADER = /^(public|protected) (.*?)\b(class|interface) (\S+)(?: : (.+))? \{$/;
const MEMBER = /^\t(public|protected) ((?:[a-z]+ )*)(fun|field) (\S+) (.+)$/;

/** name ("com/facebook/react/bridge/Promise") -> { kind, modifiers, supers, members } */
export function parseApi(text) {
  const classes = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const header = HEADER.exec(line);
    if (header) {
      const modifiers = header[2].trim().split(/\s+/).filter(Boolean);
      // "public abstract interface class X": the listing writes interfaces as classes.
      const kind = modifiers.includes('annotation') ? 'annotation' : modifiers.includes('interface') ? 'interface' : header[3];
      current = {
        name: header[4],
        kind,
        modifiers,
        supers: header[5] ? header[5].split(', ').map((s) => s.trim()) : [],
        members: [],
      };
      classes.set(current.name, current);
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    const member = current && MEMBER.exec(line);
    if (member) {
      current.members.push({
        visibility: member[1],
        modifiers: member[2].trim().split(/\s+/).filter(Boolean),
        what: member[3],
        name: member[4],
        descriptor: member[5],
      });
    }
  }
  return classes;
}

const PRIMITIVES = { B: 'byte', C: 'char', D: 'double', F: 'float', I: 'int', J: 'long', S: 'short', Z: 'boolean', V: 'void' };

/** Splits a JVM descriptor part into types: "(ILjava/lang/String;)V" -> params and return. */
export function parseDescriptor(descriptor) {
  const types = [];
  let i = 0;
  const read = () => {
    let dims = 0;
    while (descriptor[i] === '[') {
      dims++;
      i++;
    }
    let base;
    if (descriptor[i] === 'L') {
      const end = descriptor.indexOf(';', i);
      base = descriptor.slice(i + 1, end);
      i = end + 1;
    } else {
      base = descriptor[i];
      i++;
    }
    return { base, dims };
  };
  if (descriptor[0] === '(') {
    i = 1;
    while (descriptor[i] !== ')') types.push(read());
    i++;
    return { params: types, returns: read() };
  }
  return { params: [], returns: read() };
}

// --- what to generate -------------------------------------------------------------------------

function importedReactClasses(sourceDirs) {
  const names = new Set();
  for (const file of sourceDirs.flatMap((dir) => filesUnder(dir, /\.kt$/))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/^import (com\.facebook\.react\.[\w.]+)/gm)) {
      names.add({ file, name: match[1].replace(/\./g, '/') });
    }
  }
  return [...names];
}

/** Classes declared by the hand-written stubs (Java or Kotlin), as internal names. */
function declaredByStubs(dirs) {
  const names = new Set();
  for (const file of dirs.flatMap((dir) => filesUnder(dir, /\.(java|kt)$/))) {
    const text = fs.readFileSync(file, 'utf8');
    const pkg = /^package ([\w.]+)/m.exec(text)?.[1] ?? '';
    for (const match of text.matchAll(/^(?:public |abstract |final |open |data |fun |sealed )*(?:class|interface|object|enum class|@interface) (\w+)/gm)) {
      names.add(`${pkg.replace(/\./g, '/')}/${match[1]}`);
    }
  }
  return names;
}

function closure(classes, roots) {
  const wanted = new Set();
  const visit = (name) => {
    if (wanted.has(name) || !classes.has(name)) return;
    wanted.add(name);
    const outer = name.includes('$') ? name.slice(0, name.lastIndexOf('$')) : null;
    if (outer) visit(outer);
    for (const s of classes.get(name).supers) visit(s);
  };
  roots.forEach(visit);
  return wanted;
}

// --- Java output ------------------------------------------------------------------------------

const javaName = (internal) => internal.replace(/[/$]/g, '.');
const simpleName = (internal) => internal.slice(Math.max(internal.lastIndexOf('/'), internal.lastIndexOf('$')) + 1);

function makeEmitter(classes, wanted, known) {
  const isKnown = (type) =>
    type.base.length === 1 ||
    /^(java|javax|kotlin)\//.test(type.base) ||
    wanted.has(type.base) ||
    known.has(type.base.replace(/\$.*/, ''));
  const typeText = (type) => (PRIMITIVES[type.base] ?? javaName(type.base)) + '[]'.repeat(type.dims);
  const defaultValue = (type) => {
    if (type.dims > 0 || type.base.length > 1) return 'null';
    return { Z: 'false', C: "'\\0'", V: '' }[type.base] ?? '0';
  };
  const isInterface = (name) => {
    const c = classes.get(name);
    if (c) return c.kind === 'interface' || c.kind === 'annotation';
    return /^(java\/lang\/(Runnable|Comparable|Iterable|AutoCloseable|annotation\/Annotation)|java\/io\/(Serializable|Closeable)|java\/util\/(Map|List|Collection|Set|Iterator)|kotlin\/)/.test(name);
  };

  function member(cls, m, indent) {
    if (m.modifiers.includes('synthetic')) return null;
    const isStatic = m.modifiers.includes('static');
    const isAbstract = m.modifiers.includes('abstract');
    const inInterface = cls.kind === 'interface';
    if (m.what === 'field') {
      const type = parseDescriptor(m.descriptor).returns;
      if (!isKnown(type)) return null;
      const mods = [m.visibility, isStatic && 'static', m.modifiers.includes('final') && 'final'].filter(Boolean).join(' ');
      return `${indent}${mods} ${typeText(type)} ${m.name}${m.modifiers.includes('final') ? ` = ${defaultValue(type)}` : ''};`;
    }
    const { params, returns } = parseDescriptor(m.descriptor);
    if (![...params, returns].every(isKnown)) return null;
    const paramText = params.map((p, i) => `${typeText(p)} p${i}`).join(', ');
    if (m.name === '<init>') {
      return `${indent}${m.visibility} ${simpleName(cls.name)}(${paramText}) { throw new UnsupportedOperationException("compile-only stub"); }`;
    }
    if (cls.kind === 'annotation') {
      return `${indent}${typeText(returns)} ${m.name}() default ${returns.base === 'Z' ? 'false' : defaultValue(returns) || 'null'};`;
    }
    const mods = [
      m.visibility,
      inInterface && !isAbstract && !isStatic && 'default',
      isStatic && 'static',
      !inInterface && isAbstract && 'abstract',
      !inInterface && m.modifiers.includes('final') && 'final',
    ].filter(Boolean);
    const body = isAbstract ? ';' : ' { throw new UnsupportedOperationException("compile-only stub"); }';
    return `${indent}${mods.join(' ')} ${typeText(returns)} ${m.name}(${paramText})${body}`;
  }

  function declaration(name, indent, nested) {
    const cls = classes.get(name);
    const supers = cls.supers.filter((s) => s !== 'java/lang/Object' && isKnown({ base: s, dims: 0 }));
    const isEnum = supers.includes('java/lang/Enum');
    const lines = [];
    const mods = ['public', nested && 'static'];
    let head;
    if (cls.kind === 'annotation') head = `${mods.filter(Boolean).join(' ')} @interface ${simpleName(name)}`;
    else if (cls.kind === 'interface') {
      head = `${mods.filter(Boolean).join(' ')} interface ${simpleName(name)}`;
      if (supers.length) head += ` extends ${supers.map(javaName).join(', ')}`;
    } else if (isEnum) head = `${mods.filter(Boolean).join(' ')} enum ${simpleName(name)}`;
    else {
      if (cls.modifiers.includes('abstract')) mods.push('abstract');
      if (cls.modifiers.includes('final')) mods.push('final');
      const superClass = supers.find((s) => !isInterface(s));
      const interfaces = supers.filter((s) => isInterface(s));
      head = `${mods.filter(Boolean).join(' ')} class ${simpleName(name)}`;
      if (superClass) head += ` extends ${javaName(superClass)}`;
      if (interfaces.length) head += ` implements ${interfaces.map(javaName).join(', ')}`;
    }
    lines.push(`${indent}${head} {`);
    if (isEnum) {
      const constants = cls.members.filter((m) => m.what === 'field' && m.descriptor === `L${name};`).map((m) => m.name);
      lines.push(`${indent}  ${constants.join(', ')};`);
    }
    for (const m of cls.members) {
      if (isEnum && m.what === 'field' && m.descriptor === `L${name};`) continue;
      if (isEnum && ['values', 'valueOf'].includes(m.name)) continue;
      if (cls.kind === 'annotation' && m.what !== 'fun') continue;
      const text = member(cls, m, indent + '  ');
      if (text) lines.push(text);
    }
    for (const inner of [...wanted].filter((n) => n.startsWith(name + '$') && !n.slice(name.length + 1).includes('$')).sort()) {
      lines.push(...declaration(inner, indent + '  ', true));
    }
    lines.push(`${indent}}`);
    return lines;
  }

  return declaration;
}

export function generate({ api, out, known, sources }) {
  const classes = parseApi(fs.readFileSync(api, 'utf8'));
  const imports = importedReactClasses(sources);
  const missing = imports.filter(({ name }) => !classes.has(name));
  if (missing.length) {
    const list = missing.map(({ file, name }) => `  ${javaName(name)} (imported in ${file})`).join('\n');
    throw new Error(`Not in React Native's public API listing:\n${list}`);
  }
  const wanted = closure(classes, imports.map(({ name }) => name));
  const declaration = makeEmitter(classes, wanted, declaredByStubs(known));
  fs.rmSync(out, { recursive: true, force: true });
  const topLevel = [...wanted].filter((name) => !name.includes('$')).sort();
  for (const name of topLevel) {
    const pkg = name.slice(0, name.lastIndexOf('/'));
    const file = path.join(out, `${name}.java`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const text = [
      '// Compile-only stub generated from ReactAndroid.api by react-stubs.mjs. Not the real class.',
      `package ${javaName(pkg)};`,
      '',
      ...declaration(name, '', false),
      '',
    ].join('\n');
    fs.writeFileSync(file, text);
  }
  return topLevel.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const count = generate(parseArgs(process.argv.slice(2)));
    console.log(`React Native stubs: ${count} classes`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
