import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // scrypt hashing of the seeded accounts makes a fresh database take a moment
    hookTimeout: 30_000,
  },
})
