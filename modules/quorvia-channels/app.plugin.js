// Config plugin of the QuorviaChannels module. The module itself is found by autolinking (it is a
// React Native library under modules/); this plugin adds, for each provider SDK the build enables
// (plugin/providers.js), its Maven repository (asked for the provider's group only), its
// dependencies with their companion libraries (as a gradle property the module's build.gradle
// reads), its permissions and its keep rules. A provider's AAR goes into a file-based Maven
// repository of the generated project (android/quorvia-maven), with a POM naming its companions.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
  withProjectBuildGradle,
} = require('expo/config-plugins');
const { PROVIDERS, LOCAL_GROUP, enabledProviders } = require('./plugin/providers');

const PROPERTY_PREFIX = 'quorvia.sdk.';
const MARK = '// QuorviaChannels:';
const KEEP_BEGIN = '# QuorviaChannels: provider SDKs';
const KEEP_END = '# QuorviaChannels: end';

/** The channel name the AppZilo glue listens under, read from the Kotlin source itself. */
function nativeAppziloChannel() {
  const source = fs.readFileSync(
    path.join(__dirname, 'android/src/main/java/com/halvern/quorvia/channels/core/ChannelNames.kt'),
    'utf8',
  );
  const match = /const val APPZILO = "([^"]+)"/.exec(source);
  if (!match) throw new Error('ChannelNames.kt has no APPZILO constant');
  return match[1];
}

function checkAppziloChannel(env) {
  const configured = env.EXPO_PUBLIC_APPZILO_CHANNEL_NAME;
  const native = nativeAppziloChannel();
  if (configured && configured !== native) {
    throw new Error(
      `EXPO_PUBLIC_APPZILO_CHANNEL_NAME is "${configured}", but the native AppZilo glue listens on "${native}"`,
    );
  }
}

/** The file-based Maven repository of the generated project that serves the providers' AARs. */
const LOCAL_REPOSITORY = 'quorvia-maven';

function withSdkProperties(config, providers) {
  return withGradleProperties(config, (cfg) => {
    const ours = (item) => item.type === 'property' && item.key.startsWith(PROPERTY_PREFIX);
    cfg.modResults = cfg.modResults.filter((item) => !ours(item));
    for (const provider of providers) {
      // An AAR's companions come with it through its POM; a published SDK's are listed here.
      const artifacts = provider.aar ? [provider.artifact] : [provider.artifact, ...provider.companions];
      cfg.modResults.push({ type: 'property', key: PROPERTY_PREFIX + provider.id, value: artifacts.join(',') });
    }
    return cfg;
  });
}

/** The repository lines: each asked only for its own group, after the project's usual ones. */
function repositoryLines(providers) {
  const lines = providers
    .filter((p) => p.repository)
    .map((p) => `    maven { url '${p.repository.url}'; content { includeGroup '${p.repository.group}' } } ${MARK} ${p.name}`);
  if (providers.some((p) => p.aar)) {
    lines.push(`    maven { url uri("$rootDir/${LOCAL_REPOSITORY}"); content { includeGroup '${LOCAL_GROUP}' } } ${MARK} provider AARs`);
  }
  return lines;
}

/** Puts [lines] at the end of the allprojects { repositories { ... } } block. */
function appendToAllprojectsRepositories(text, lines) {
  const rows = text.split('\n');
  const start = rows.findIndex((row, i) => /^\s*allprojects\s*\{/.test(row) && /^\s*repositories\s*\{/.test(rows[i + 1] ?? ''));
  if (start < 0) throw new Error('android/build.gradle has no allprojects.repositories block');
  let depth = 0;
  for (let i = start + 1; i < rows.length; i++) {
    depth += (rows[i].match(/\{/g) ?? []).length - (rows[i].match(/\}/g) ?? []).length;
    if (depth === 0) {
      rows.splice(i, 0, ...lines);
      return rows.join('\n');
    }
  }
  throw new Error('android/build.gradle: the allprojects.repositories block does not close');
}

function withSdkRepositories(config, providers) {
  return withProjectBuildGradle(config, (cfg) => {
    const text = cfg.modResults.contents
      .split('\n')
      .filter((line) => !line.includes(MARK))
      .join('\n');
    const lines = repositoryLines(providers);
    cfg.modResults.contents = lines.length ? appendToAllprojectsRepositories(text, lines) : text;
    return cfg;
  });
}

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The POM of a provider's AAR in the local repository: its companions as compile dependencies. */
function pomOf(provider) {
  const [group, artifact, version] = provider.artifact.split(':');
  const dependencies = provider.companions
    .filter((c) => !c.startsWith('platform:'))
    .map((c) => {
      const [g, a, v] = c.split(':');
      return `    <dependency><groupId>${xml(g)}</groupId><artifactId>${xml(a)}</artifactId><version>${xml(v)}</version><scope>compile</scope></dependency>`;
    });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<project xmlns="http://maven.apache.org/POM/4.0.0" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://maven.apache.org/POM/4.0.0 https://maven.apache.org/xsd/maven-4.0.0.xsd">',
    '  <modelVersion>4.0.0</modelVersion>',
    `  <groupId>${group}</groupId>`,
    `  <artifactId>${artifact}</artifactId>`,
    `  <version>${version}</version>`,
    '  <packaging>aar</packaging>',
    `  <name>${xml(provider.name)} SDK as handed over by the provider</name>`,
    '  <dependencies>',
    ...dependencies,
    '  </dependencies>',
    '</project>',
    '',
  ].join('\n');
}

function writeLocalRepository(androidRoot, providers) {
  const root = path.join(androidRoot, LOCAL_REPOSITORY);
  fs.rmSync(root, { recursive: true, force: true });
  for (const provider of providers.filter((p) => p.aar)) {
    const [group, artifact, version] = provider.artifact.split(':');
    const dir = path.join(root, ...group.split('.'), artifact, version);
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(provider.aar, path.join(dir, `${artifact}-${version}.aar`));
    fs.writeFileSync(path.join(dir, `${artifact}-${version}.pom`), pomOf(provider));
  }
}

function withSdkPermissions(config, providers) {
  return withAndroidManifest(config, (cfg) => {
    const permissions = [...new Set(providers.flatMap((p) => p.permissions))];
    AndroidConfig.Permissions.ensurePermissions(cfg.modResults, permissions);
    return cfg;
  });
}

function withSdkFiles(config, providers) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const androidRoot = cfg.modRequest.platformProjectRoot;
      writeLocalRepository(androidRoot, providers);
      const rulesFile = path.join(androidRoot, 'app/proguard-rules.pro');
      const before = fs.existsSync(rulesFile) ? fs.readFileSync(rulesFile, 'utf8') : '';
      const kept = before.replace(new RegExp(`\\n?${KEEP_BEGIN}[\\s\\S]*?${KEEP_END}\\n?`), '\n');
      const rules = providers.flatMap((p) => p.keepRules);
      const block = rules.length ? `\n${KEEP_BEGIN}\n${rules.join('\n')}\n${KEEP_END}\n` : '';
      fs.writeFileSync(rulesFile, kept.replace(/\n*$/, '\n') + block);
      return cfg;
    },
  ]);
}

module.exports = function withQuorviaChannels(config) {
  const env = process.env;
  checkAppziloChannel(env);
  const providers = enabledProviders(env, config._internal?.projectRoot ?? process.cwd());
  config = withSdkProperties(config, providers);
  config = withSdkRepositories(config, providers);
  config = withSdkPermissions(config, providers);
  config = withSdkFiles(config, providers);
  return config;
};

module.exports.PROVIDERS = PROVIDERS;
module.exports.pomOf = pomOf;
module.exports.appendToAllprojectsRepositories = appendToAllprojectsRepositories;
