// Each user's QR code: two pieces joined by ":", the second being the account name that the
// scanner looks up. The picture is made when first asked for and kept, since account names stay.
import QRCode from 'qrcode';

export const QR_TEXT_PREFIX = 'navoli';

export function qrText(username: string): string {
  return `${QR_TEXT_PREFIX}:${username}`;
}

/** Path of a user's QR code on the image store. */
export function qrcodePath(userId: string): string {
  return `qrcode/${userId}.png`;
}

export function createQrImages() {
  const made = new Map<string, Promise<Buffer>>();
  return {
    png(username: string): Promise<Buffer> {
      let picture = made.get(username);
      if (!picture) {
        picture = QRCode.toBuffer(qrText(username), { type: 'png', width: 330, margin: 2, errorCorrectionLevel: 'M' });
        made.set(username, picture);
      }
      return picture;
    },
  };
}
