import { cacheName } from './cacheName';

it.each([
  ['report.pdf', 'report.pdf'],
  ['a\\b.txt', 'a\\b.txt'],
  ['', 'file'],
  ['.', 'file'],
  ['..', 'file'],
  ['...', 'file'],
  ['../x', '..-x'],
  ['.hidden', '.hidden'],
])('%p -> %p', (name, want) => {
  expect(cacheName(name)).toBe(want);
});
