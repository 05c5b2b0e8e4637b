/** Stops a listener. */
export type Unsubscribe = () => void;

/** What the device tells the app about its surroundings: the connection and the app's place on screen. */
export interface DeviceSignals {
  /** Calls `listener` each time the device is online again after it was offline. */
  onReconnect(listener: () => void): Unsubscribe;
  /** Calls `listener` each time the app comes back to the foreground. */
  onForeground(listener: () => void): Unsubscribe;
}
