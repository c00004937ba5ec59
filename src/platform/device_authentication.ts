/** The device's own user check (biometrics or the screen lock) before a sensitive action. */
export interface DeviceAuthentication {
  /** False when the device has neither biometrics nor a screen lock. */
  canAuthenticate(): Promise<boolean>;
  /**
   * Asks the user, showing `reason`, with the platform's own error dialogs, kept across the app
   * going to the background, as a sensitive transaction, the device credential allowed besides
   * biometrics. True when the user passed; a platform failure is raised.
   */
  authenticate(reason: string): Promise<boolean>;
}
