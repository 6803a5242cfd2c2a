// Expo's Metro configuration, with each licence comment kept once per bundle (see
// scripts/metro/licenceComments.js), every web chunk opening with V8's compile hint (see
// scripts/metro/compileHints.js), and the code Firestore brings that the app never runs left out
// (see scripts/metro/re2jsUnused.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withLicencesOnce } = require('./scripts/metro/licenceComments');
const { compileHintFirst } = require('./scripts/metro/compileHints');

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintFirst] });
config.serializer.customSerializer = withLicencesOnce(config.serializer.customSerializer);

const unused = { re2js: path.join(__dirname, 'scripts/metro/re2jsUnused.js') };
config.resolver.resolveRequest = (context, moduleName, platform) =>
  unused[moduleName] ? { type: 'sourceFile', filePath: unused[moduleName] } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
