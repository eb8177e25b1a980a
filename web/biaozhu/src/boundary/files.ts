// Reading chosen files and handing generated text to the user as a download.
import { decodeText } from '../model/text-encoding.ts';

/** Said, and nothing imported, for a file in no encoding the workbench reads. */
export const UNKNOWN_ENCODING = '文件编码无法识别，请另存为 UTF-8';

export class UnknownEncodingError extends Error {}

/** The file's text (UTF-8, else GB18030); throws `UnknownEncodingError` when it is in neither. */
export async function readFileAsText(file: Blob): Promise<string> {
  const text = decodeText(new Uint8Array(await file.arrayBuffer()));
  if (text === null) throw new UnknownEncodingError(UNKNOWN_ENCODING);
  return text;
}

/** Takes the chosen files and resets the picker, so that choosing the same file again imports it again. */
export function takeFiles(input: HTMLInputElement): File[] {
  const files = [...(input.files ?? [])];
  input.value = '';
  return files;
}

export function offerDownload(name: string, mime: string, body: string | Uint8Array): void {
  const url = URL.createObjectURL(new Blob([body as BlobPart], { type: mime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the click; the URL is released a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
