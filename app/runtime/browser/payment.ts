/** Browser implementation of the payment service. */
export function install(): void {
  // The default of services.ts stays until this is implemented.
}
