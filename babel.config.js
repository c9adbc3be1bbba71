module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Metro and the web build load `import()` themselves; Jest's CommonJS modules need it as a require.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
