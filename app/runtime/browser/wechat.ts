/** Browser implementation of the wechat service. */
export function install(): void {
  // The default of services.ts stays until this is implemented.
}
