const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// Metro resolves the plain files; the `.web` twins are for Vite only.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    blockList: [/\/sim\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/build\/.*/],
  },
});
