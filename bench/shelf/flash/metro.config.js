// Passes this folder's path to the shared config factory and exports the result.
module.exports = require('../../fixture.metro.config.js')(__dirname);
