// Reading chosen files and handing generated text to the user as a download.

export function readFileAsText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(file, 'utf-8');
  });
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
