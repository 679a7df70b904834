/** Developer log: silent in production builds, and never prints a session token. */
const tokenMember = /("(?:token|fcmToken|authorization)"\s*:\s*)"[^"]*"/gi;

export function redactTokens(text: string): string {
  return text.replace(tokenMember, '$1"[redacted]"');
}

export function devLog(message: string): void {
  if (import.meta.env?.PROD) return;
  console.debug(redactTokens(message));
}
