export interface NotificationSettings {
  /** Android's small icon resource, such as "@mipmap/ic_launcher". */
  androidSmallIcon: string;
  /** iOS: what to ask permission for at initialisation. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
  /** iOS: what to show for a notification that arrives while the app is in the foreground. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
}

export interface NotificationCallbacks {
  /** A notification was tapped; its payload, or null when it has none. */
  onSelected(payload: string | null): void;
  /** iOS delivered a notification while the app was in the foreground. */
  onForeground(id: number): void;
}

export interface LocalNotificationsPort {
  initialise(settings: NotificationSettings, callbacks: NotificationCallbacks): Promise<void>;
}
