// What the machine must have before `npm start` or `npm test` starts anything. Each missing piece
// is told in one line: what is missing, the Debian command that installs it, and the setting that
// points elsewhere. Plain Node only: this runs before node_modules may exist.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const MIN_NODE_MAJOR = 20;
export const MIN_JAVA_MAJOR = 17;

const FIRESTORE_JAR_PACKAGE = 'google-cloud-cli-firestore-emulator';
const DEFAULT_JARS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  path.join(os.homedir(), '.cache/firebase/emulators/cloud-firestore-emulator.jar'),
];
// The real binary behind Debian's `chromium` launcher script (the script prints a harmless warning).
const DEBIAN_CHROMIUM = '/usr/lib/chromium/chromium';

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The java to run: $JAVA_HOME/bin/java when JAVA_HOME is set, else the one on PATH. */
export function javaCommand(env = process.env) {
  return env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
}

/** The major version in `java -version` output ("1.8.0_x" is 8, "17.0.15" is 17), or null. */
export function javaMajor(versionOutput) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!match) return null;
  const first = Number(match[1]);
  return first === 1 ? Number(match[2]) : first;
}

export function checkNode(version = process.versions.node) {
  const major = Number(version.split('.')[0]);
  if (major >= MIN_NODE_MAJOR) return null;
  return (
    `Node.js ${MIN_NODE_MAJOR} or later is needed (this is ${version}). ` +
    `Debian: apt-get install nodejs (Debian 13; on Debian 12 from NodeSource's repository); or put Node.js ${MIN_NODE_MAJOR} first on PATH.`
  );
}

export function checkJava(env = process.env) {
  const java = javaCommand(env);
  const install = `Debian: apt-get install openjdk-${MIN_JAVA_MAJOR}-jre-headless; or set JAVA_HOME to a Java ${MIN_JAVA_MAJOR}+ installation.`;
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    const where = env.JAVA_HOME ? ` (JAVA_HOME is ${env.JAVA_HOME})` : '';
    return `Java ${MIN_JAVA_MAJOR} or later was not found${where}. ${install}`;
  }
  const major = javaMajor(`${result.stderr}${result.stdout}`);
  if (major !== null && major < MIN_JAVA_MAJOR) {
    return `Java ${MIN_JAVA_MAJOR} or later is needed for the Firestore emulator (found Java ${major}). ${install}`;
  }
  return null;
}

/** The Firestore emulator JAR: FIRESTORE_EMULATOR_JAR, else where the Debian package or firebase-tools put it. */
export function findFirestoreJar(env = process.env) {
  if (env.FIRESTORE_EMULATOR_JAR) return isFile(env.FIRESTORE_EMULATOR_JAR) ? env.FIRESTORE_EMULATOR_JAR : null;
  const fromDpkg = spawnSync('dpkg', ['-L', FIRESTORE_JAR_PACKAGE], { encoding: 'utf8' });
  const listed = (fromDpkg.stdout || '').split('\n').find((line) => line.endsWith('emulator.jar'));
  return [listed, ...DEFAULT_JARS].find((file) => file && isFile(file)) ?? null;
}

export function checkFirestoreJar(env = process.env) {
  if (findFirestoreJar(env)) return null;
  const install = `Debian: apt-get install ${FIRESTORE_JAR_PACKAGE} (from the Google Cloud CLI repository); or set FIRESTORE_EMULATOR_JAR to the JAR's path.`;
  return env.FIRESTORE_EMULATOR_JAR
    ? `FIRESTORE_EMULATOR_JAR points to ${env.FIRESTORE_EMULATOR_JAR}, which is not a file. ${install}`
    : `The Cloud Firestore emulator JAR was not found. ${install}`;
}

/** Chromium for the browser tests: CHROMIUM_PATH, else Debian's binary, else one on PATH. Never a downloaded one. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  if (isFile(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (env.PATH || '').split(path.delimiter)) {
      if (dir && isFile(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

export function checkChromium(env = process.env) {
  if (findChromium(env)) return null;
  const install = 'Debian: apt-get install chromium; or set CHROMIUM_PATH to a Chromium binary.';
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH points to ${env.CHROMIUM_PATH}, which is not a file. ${install}`
    : `Chromium (for the browser tests) was not found. ${install}`;
}

/** JUnit 4 and Hamcrest for the native module's JVM tests (scripts/check-native.sh reads the same settings). */
export function checkJUnit(env = process.env) {
  const jars = [
    ['JUnit 4', 'JUNIT_JAR', '/usr/share/java/junit4.jar'],
    ['Hamcrest', 'HAMCREST_JAR', '/usr/share/java/hamcrest-core.jar'],
  ];
  const missing = jars.filter(([, setting, fallback]) => !isFile(env[setting] || fallback));
  if (missing.length === 0) return null;
  const [name, setting] = missing[0];
  const where = env[setting] ? `${setting} points to ${env[setting]}, which is not a file` : `${name} was not found`;
  return `${where} (for the native module's JVM tests). Debian: apt-get install junit4; or set ${missing.map(([, s]) => s).join(' and ')} to ${missing.length > 1 ? 'their JARs' : 'its JAR'}.`;
}

const CHECKS = { node: () => checkNode(), java: checkJava, firestoreJar: checkFirestoreJar, chromium: checkChromium, junit: checkJUnit };

/** What `npm start` (the emulators) and `npm test` (also the browser and native module tests) need. */
export const NEEDS = {
  emulators: ['node', 'java', 'firestoreJar'],
  test: ['node', 'java', 'firestoreJar', 'chromium', 'junit'],
};

/** The one-line messages of every missing requirement among `names` (empty when all are there). */
export function missingRequirements(names, env = process.env) {
  return names.map((name) => CHECKS[name](env)).filter(Boolean);
}
