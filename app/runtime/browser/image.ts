/** Browser implementation of the image service. */
export function install(): void {
  // The default of services.ts stays until this is implemented.
}
