import { TOKEN_KEY, type KeyValueStore } from './storage.types';
import { tokenChanged } from './token_signal';

// The app owns its origin, so clearing means clearing the origin's local storage.
function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser
  }
}

export const storage: KeyValueStore = {
  async getItem(key) {
    return local()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const store = local();
    if (!store) throw new Error('Storage is not available');
    store.setItem(key, value);
    if (key === TOKEN_KEY) tokenChanged();
  },
  async removeItem(key) {
    local()?.removeItem(key);
    if (key === TOKEN_KEY) tokenChanged();
  },
  async clear() {
    local()?.clear();
    tokenChanged();
  },
};
