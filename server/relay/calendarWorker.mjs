// A worker thread of the calendar pool. It loads the TypeScript reader itself, so it runs the same
// under tsx and under a test runner.
import { tsImport } from 'tsx/esm/api';

const reader = tsImport('./readUpload.ts', import.meta.url);

export default async function readUpload(task) {
  return (await reader).readUpload(task);
}
