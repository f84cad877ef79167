// Protected storage for secrets. Metro picks secureStorage.native.ts or
// secureStorage.web.ts; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { secureStorage } from './secureStorage.native';
