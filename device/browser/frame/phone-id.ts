// Which phone this is: every browser profile that opens the frame is a phone of its own, with its own
// app store on the device. The device keeps the id in a cookie that scripts cannot read, and names it
// to the frame page in a meta element.
export function phoneId(): string {
  return document.querySelector('meta[name="navoli-phone"]')?.getAttribute('content') ?? '';
}
