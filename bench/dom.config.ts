// The benchmarks that mount components run under Vitest's happy-dom setup,
// with the components compiled for the browser as the component tests are.
import { defineConfig, mergeConfig } from 'vitest/config'
import base from '../vitest.config'

export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['bench/**/*.dom.ts'],
      testTimeout: 600_000,
    },
  }),
)
