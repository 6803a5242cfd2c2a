// Release builds are shrunk and obfuscated by R8. The survey-wall SDKs, the module's glue (looked
// up by name) and the libraries that read classes by reflection carry keep rules (the module's
// consumer-rules.pro, the providers' rules that its config plugin writes into proguard-rules.pro,
// and the consumer rules inside each AAR), which R8 applies only when it runs: without it those
// rules are inert and the app ships every unused class of every SDK. R8 writes the mapping from
// obfuscated names back to ours at android/app/build/outputs/mapping/release/mapping.txt; the
// build service keeps it with each build (eas.json, buildArtifactPaths), and it goes to the Play
// Console with the bundle so crash reports read in our names.
// Resource shrinking stays off: SDK web pages and layouts look resources up by name.
const { withGradleProperties } = require('expo/config-plugins');

const MINIFY = 'android.enableMinifyInReleaseBuilds';

module.exports = (config) =>
  withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter((item) => !(item.type === 'property' && item.key === MINIFY));
    cfg.modResults.push({ type: 'property', key: MINIFY, value: 'true' });
    return cfg;
  });
