// Pasted or dropped text as a file the upload can read, held in memory like a picked one.
import { pickedFile } from './pickedFile';

let n = 0;

export async function textAsFile(name: string, text: string): Promise<{ uri: string; name: string; type: string; size: number }> {
  const blob = new Blob([text], { type: 'text/plain' });
  n += 1;
  const made = pickedFile({ uri: `shared-text:${n}`, file: blob }, name, 'text/plain');
  return { ...made, size: blob.size };
}

export function forgetTextFile(_uri: string): void {
  // held in memory only; the browser lets it go with the sheet
}
