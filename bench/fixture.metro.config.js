/* global __dirname */
// Metro for the bench fixtures: they have no node_modules of their own and build from the app's.
// Each keeps its own transform cache: the shared one would hand it another fixture's routes of
// the same name.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const root = path.resolve(__dirname, '..');

module.exports = function fixtureMetro(dir) {
  const config = getDefaultConfig(dir);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  config.cacheStores = [new FileStore({ root: path.join(dir, '.metro-cache') })];
  return config;
};
