// Every unit test starts with an empty page body and storage.
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof document === "undefined") return;
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  try {
    localStorage.clear();
  } catch {
    /* storage may be switched off by a test */
  }
});
