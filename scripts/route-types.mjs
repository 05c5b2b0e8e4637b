// Writes the route types of expo-router's typed routes (.expo/types/router.d.ts) without starting the
// development server, so the type check of a fresh clone knows every route of src/app.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const require = createRequire(import.meta.url);
const expoDir = dirname(require.resolve('expo/package.json'));
const generator = require.resolve(
  '@expo/cli/build/src/start/server/type-generation/startTypescriptTypeGeneration',
  { paths: [expoDir] },
);
const { startTypescriptTypeGenerationAsync } = require(generator);
await startTypescriptTypeGenerationAsync({ projectRoot: process.cwd(), metro: null, server: null });
