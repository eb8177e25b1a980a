// The size text of a file in the wallet's lists: bytes up to 1023, then KB, MB and GB with two decimals.

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

export function fileSizeText(bytes: number): string {
  for (const [size, unit] of UNITS) if (bytes >= size) return (bytes / size).toFixed(2) + unit;
  return `${bytes}B`;
}
