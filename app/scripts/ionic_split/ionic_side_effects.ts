/**
 * Ionic's component modules are not marked side-effect free; without this every one of them is
 * bundled. The app's build and the pages built from its screens (the benchmarks) share it.
 */
export const ionicModuleSideEffects = (id: string): boolean =>
  !/@ionic[\\/]core[\\/]components[\\/]/.test(id);
