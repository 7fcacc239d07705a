// The one failure that a port gives where its platform lacks the facility
// (the web has no app store, a browser without the Notification API, ...).
// Callers catch it like any other failure; it is never swallowed into a
// silent no-op.

export class PlatformUnavailableError extends Error {
  override readonly name = 'PlatformUnavailableError';

  /** `facility` names the port ("store", "localNotifications", ...). */
  constructor(
    readonly facility: string,
    reason: string,
    options?: ErrorOptions,
  ) {
    super(`${facility} unavailable: ${reason}`, options);
  }
}
