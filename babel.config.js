module.exports = function (api) {
  // Under Jest, dynamic imports become plain requires; the bundler keeps them to split the web build.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
