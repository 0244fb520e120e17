// The build flag the test build sets (vite.config.ts leaves it false); unset under Vitest.
// Declared here beside the one module that reads it.
interface ImportMetaEnv {
  readonly TEST_HOOKS?: boolean;
}
