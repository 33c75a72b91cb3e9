import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // each worker drives its own chromium: four keep a busy machine's memory and cores in bounds
    maxWorkers: 4,
    // a poll waits for what the screen shows after a reply, as long as a locator would wait for it
    expect: { poll: { timeout: 30_000 } },
  },
})
