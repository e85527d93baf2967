/** Browser implementation of the upload service. */
export function install(): void {
  // The default of services.ts stays until this is implemented.
}
