// Release builds are never signed with the debug key, as the project template does. They are
// signed by the build service with its managed credentials (it sets the release signing config
// itself), or, for a release built on a developer's machine, with an upload key named by Gradle
// properties (~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables, never committed):
//   QUORVIA_UPLOAD_STORE_FILE, QUORVIA_UPLOAD_STORE_PASSWORD, QUORVIA_UPLOAD_KEY_ALIAS, QUORVIA_UPLOAD_KEY_PASSWORD
// Without either the release build comes out unsigned, which no phone installs.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING_CONFIG = `        release {
            // The upload key of a local release build; the build service's credentials replace it.
            if (findProperty('QUORVIA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QUORVIA_UPLOAD_STORE_FILE'))
                storePassword findProperty('QUORVIA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUORVIA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUORVIA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function withReleaseSigning(gradle) {
  if (gradle.includes("findProperty('QUORVIA_UPLOAD_STORE_FILE')")) return gradle;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
  const releaseUsesDebug = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the template signing setup');
  }
  return gradle
    .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(
      releaseUsesDebug,
      "$1signingConfig findProperty('QUORVIA_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
    );
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
module.exports.withReleaseSigning = withReleaseSigning;
