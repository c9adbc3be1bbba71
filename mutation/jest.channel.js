// The request channel's own tests (against a recording server on loopback).
const base = require('../jest.config.js').projects.find(p => p.displayName === 'app');

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/src/session/api.test.ts'] };
