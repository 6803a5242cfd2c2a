// Expo's Metro configuration, with each licence comment kept once per bundle (see
// scripts/metro/licenceComments.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withLicencesOnce } = require('./scripts/metro/licenceComments');

const config = getDefaultConfig(__dirname);
config.serializer.customSerializer = withLicencesOnce(config.serializer.customSerializer);

module.exports = config;
