import { loadOnFirstUse } from './load-on-first-use';

/** The system share sheet for text, and the clipboard it falls back to. */
export interface ShareSheet {
  /** Whether the device offers a share sheet at all. */
  canShare(): Promise<boolean>;
  share(text: string): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
}

/** Opens web addresses and app links (WhatsApp, Telegram, upi:) outside the app. */
export interface ExternalLinks {
  open(url: string): void;
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  constructor(private readonly available = true) {}
  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
  async copyToClipboard(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** The device's share sheet; its plugin's code comes with the first question. */
export function createDeviceShareSheet(): ShareSheet {
  // The module, not the plugin: a plugin object cannot be what a promise resolves to.
  const plugin = loadOnFirstUse(() => import('@capacitor/share'));
  return {
    canShare: async () => (await (await plugin()).Share.canShare()).value,
    share: async (text) => {
      await (await plugin()).Share.share({ text });
    },
    copyToClipboard: (text) => navigator.clipboard.writeText(text),
  };
}

export function createDeviceExternalLinks(): ExternalLinks {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
