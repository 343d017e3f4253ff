/**
 * Reads a template ref with its type. Shared components that a page calls by ref export their
 * instance type beside them (`PopupLayerInstance`, `LoadingCoverInstance`, ...); a page writes
 * `componentRef<LoadingCoverInstance>(this, 'loadingCover')?.hide()` instead of casting `$refs`.
 * Our own parts are better driven by `v-model:show` and events than by calling them through refs.
 */
export function componentRef<T>(vm: { $refs: Record<string, unknown> }, name: string): T | undefined {
  const ref = vm.$refs[name]
  // A ref inside `v-for` is an array; the first element is the one a page means.
  return (Array.isArray(ref) ? ref[0] : ref) as T | undefined
}
