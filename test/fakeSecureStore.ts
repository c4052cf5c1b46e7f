/** In-memory stand-in for expo-secure-store under Jest. */
export const entries = new Map<string, string>();

/**
 * A flag set to true makes its operation reject on every call until it is cleared.
 */
export const failures = { set: false, get: false, remove: false };

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  // Thrown before the map is touched, so a failed write leaves the earlier value in place.
  if (failures.set) throw new Error('keychain write failed');
  entries.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  if (failures.get) throw new Error('keychain read failed');
  return entries.has(key) ? (entries.get(key) as string) : null;
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (failures.remove) throw new Error('keychain delete failed');
  entries.delete(key);
}

export function reset(): void {
  // Emptied in place, as importers hold this same map and flags object.
  entries.clear();
  failures.set = failures.get = failures.remove = false;
}
