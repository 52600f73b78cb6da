// The session id that tags every log line of one page load.

/// The 36 characters of a session id: lower-case letters, then digits.
export const SESSION_ID_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/// A source of random bytes, as the platform's cryptographic source offers one.
export interface RandomSource {
  getRandomValues?<T extends Uint8Array>(array: T): T;
}

/// Eight characters of the alphabet, one per random byte (byte mod 36). Without a random-values
/// operation the bytes come from the pseudo-random generator.
export function generateSessionId(random: RandomSource | null | undefined = globalThis.crypto): string {
  const bytes = new Uint8Array(8);
  if (typeof random?.getRandomValues === "function") random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = "";
  for (const byte of bytes) id += SESSION_ID_ALPHABET[byte % SESSION_ID_ALPHABET.length];
  return id;
}
