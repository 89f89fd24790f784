/** Vitest setup: every test starts without a mounted app or page. */
import { afterEach } from 'vitest';
import { cleanupMounted } from './mountPage';

afterEach(() => {
  cleanupMounted();
});
