// A worker thread of the calendar pool. It loads the TypeScript reader itself, in this thread, so it
// runs the same under tsx and under a test runner.
require('tsx/cjs/api').register();
const { readUpload } = require('./readUpload.ts');

module.exports = (task) => readUpload(task);
