// Unit tests run in jsdom with the Shanghai zone (set by the npm script).
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  localStorage.clear();
});
