// The account name in a scanned QR code: the text must be exactly two pieces joined by ":"; the
// second is the account name, the first is not looked at.

export function scannedAccount(text: string): string | null {
  const pieces = String(text).split(':');
  const [, account] = pieces;
  return pieces.length === 2 && account !== undefined ? account : null;
}
