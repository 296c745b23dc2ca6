import type { PersistStorage } from './persistStorage.types';

const memory = new Map<string, string>();

export const persistStorage: PersistStorage = {
  async getItem(key) {
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
  },
};
