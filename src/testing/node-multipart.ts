import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom's FormData and Blob are not ones Node's fetch can send (an upload waits forever). For
 * screen tests that upload, the runtime's own classes stand in while the file runs.
 */
export function withNodeMultipart(): void {
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  beforeAll(async () => {
    // Node's FormData is not exported anywhere; a parsed form body hands us its class.
    const form = await new Response(new URLSearchParams('probe=1')).formData();
    Object.assign(globalThis, { FormData: form.constructor, Blob: NodeBlob });
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });
}
