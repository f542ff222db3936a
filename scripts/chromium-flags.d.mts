/** The flags every Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_ARGS: readonly string[];
