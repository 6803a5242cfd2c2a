// Config plugin of the QuorviaChannels module. The module itself is found by autolinking (it is a
// React Native library under modules/); this plugin adds, for each provider SDK the build enables
// (plugin/providers.js), its Maven repository, its dependencies (as a gradle property the module's
// build.gradle reads), its permissions and its keep rules, and copies a provider's AAR into the
// generated project.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
  withProjectBuildGradle,
} = require('expo/config-plugins');
const { PROVIDERS, enabledProviders } = require('./plugin/providers');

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

const aarInProject = (provider) => `libs/${provider.id}.aar`;

function withSdkProperties(config, providers) {
  return withGradleProperties(config, (cfg) => {
    const ours = (item) => item.type === 'property' && item.key.startsWith(PROPERTY_PREFIX);
    cfg.modResults = cfg.modResults.filter((item) => !ours(item));
    for (const provider of providers) {
      const artifacts = provider.aar ? [aarInProject(provider), ...provider.dependencies] : provider.dependencies;
      cfg.modResults.push({ type: 'property', key: PROPERTY_PREFIX + provider.id, value: artifacts.join(',') });
    }
    return cfg;
  });
}

function withSdkRepositories(config, providers) {
  return withProjectBuildGradle(config, (cfg) => {
    let text = cfg.modResults.contents
      .split('\n')
      .filter((line) => !line.includes(MARK))
      .join('\n');
    const lines = providers
      .filter((p) => p.repository)
      .map((p) => `    maven { url '${p.repository}' } ${MARK} ${p.name}`);
    if (lines.length) {
      const anchor = /allprojects\s*\{\s*repositories\s*\{/;
      if (!anchor.test(text)) throw new Error('android/build.gradle has no allprojects.repositories block');
      text = text.replace(anchor, (found) => `${found}\n${lines.join('\n')}`);
    }
    cfg.modResults.contents = text;
    return cfg;
  });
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
      for (const provider of providers.filter((p) => p.aar)) {
        const target = path.join(androidRoot, aarInProject(provider));
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.copyFileSync(provider.aar, target);
      }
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
