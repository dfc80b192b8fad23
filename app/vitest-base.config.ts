import { defineConfig } from 'vitest/config';

// Each test file in a page of its own: sharing one page, a file saw the custom elements, overlays
// and Ionic's module state that the files before it in the same worker had left, so a test could
// pass or hang depending on which files the run happened to put before it.
export default defineConfig({
  test: { isolate: true },
});
