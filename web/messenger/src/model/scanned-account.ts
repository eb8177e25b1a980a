// The account name in a scanned QR code: the text must be exactly two pieces joined by ":"; the
// second is the account name, the first is not looked at.

export function scannedAccount(text: string): string | null {
  const pieces = String(text).split(':');
  return pieces.length === 2 ? pieces[1] : null;
}
