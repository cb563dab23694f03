// The twin reads window only when called, so the fake can be put in place after the import.
import { secureStore } from '../secure-store.web';

class MemoryStorage {
  items = new Map<string, string>();
  full = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const session = new MemoryStorage();
const local = new MemoryStorage();
(globalThis as unknown as { window: unknown }).window = {
  sessionStorage: session,
  localStorage: local,
};

it('keeps the entries in sessionStorage only', async () => {
  await secureStore.setItem('velto_token', 'tok');
  expect(await secureStore.getItem('velto_token')).toBe('tok');
  expect(session.items.get('velto_token')).toBe('tok');
  expect(local.items.size).toBe(0);
  await secureStore.deleteItem('velto_token');
  expect(await secureStore.getItem('velto_token')).toBeNull();
});

it('a storage that throws becomes a rejection', async () => {
  session.full = true;
  const write = secureStore.setItem('velto_user', '{}');
  await expect(write).rejects.toThrow('QuotaExceededError');
});
