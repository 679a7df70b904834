/** Push-messaging registration. Without configured project options there is no token. */
export interface PushMessaging {
  initialise(): Promise<void>;
  /** Asks the player for permission; callers need not wait for it. */
  requestPermission(): Promise<void>;
  registrationToken(): Promise<string | null>;
}

export class NoPushMessaging implements PushMessaging {
  async initialise(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async registrationToken(): Promise<string | null> {
    return null;
  }
}

export class FakePushMessaging implements PushMessaging {
  constructor(private readonly token: string | null) {}
  async initialise(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async registrationToken(): Promise<string | null> {
    return this.token;
  }
}
