/** The push client: registration and delivered notifications. */

export interface PushNotification {
  title: string;
  content: string;
  /**
   * The browser hub copies this through JSON, so functions are lost, and when it is left out
   * listeners get an empty object.
   */
  extras?: Record<string, unknown>;
}
export interface PushClient {
  onRegistration(listener: (registrationId: string) => void): void;
  onMessage(listener: (message: PushNotification) => void): void;
  onNotification(listener: (message: PushNotification) => void): void;
  onNotificationOpened(listener: (message: PushNotification) => void): void;
  /**
   * The browser client reports later changes only, not the state at the time of the call.
   */
  onConnectionChange(listener: (connected: boolean) => void): void;
  setAliasAndTags(options: { alias?: string; tags?: string[] }): Promise<{ code: number }>;
}
