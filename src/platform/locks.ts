/** Locks shared by every window of the app on this device, so that only one of them does a job. */
export interface LocksApi {
  /**
   * Asks for the named lock and holds it until released; onHeld runs once it is granted, which
   * may be long after, when the window holding it lets go or closes. Gives the release, which also
   * withdraws a request not granted yet.
   */
  hold(name: string, onHeld: () => void): () => void;
}
