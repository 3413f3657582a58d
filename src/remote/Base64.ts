/** Standard Base64 (RFC 4648, padded) of a text of Latin-1 characters, as Basic auth wants. */
export class Base64 {
  encode(text: string): string {
    return btoa(text);
  }
}
