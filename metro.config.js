// The bundler's settings: Expo's own, but for one package on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web's message catalogues come already parsed (scripts/babel/precompiledMessages.js): the
// formatter gets the parser-less build of the parser package there, and with it no parser.
const PARSER = '@formatjs/icu-messageformat-parser';
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    platform === 'web' && moduleName === PARSER ? `${PARSER}/no-parser.js` : moduleName,
    platform,
  );

module.exports = config;
