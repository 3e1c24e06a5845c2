import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // scrypt hashing of the seeded accounts makes a fresh database take a moment
    hookTimeout: 30_000,
    // Tests that sign in many times wait on real hashing and a real database: on a busy machine 5 s is short.
    testTimeout: 20_000,
  },
})
